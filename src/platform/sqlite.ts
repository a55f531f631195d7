// SQLite as sql.js (a wasm build), for the index of the media cache. A database lives in memory and
// is written out whole to storage after every change, so it survives a reload of the app.
import type { Database, SqlJsStatic } from 'sql.js';

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** Where a database's bytes are kept between runs. */
export interface DbStorage {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

export interface SqlDatabase {
  /** Runs a statement with bound parameters (never text pasted into the SQL). */
  run(sql: string, params?: SqlValue[]): Promise<void>;
  all(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement once per row of parameters, prepared once, all in one transaction. */
  runMany(sql: string, rows: SqlValue[][]): Promise<void>;
  /** Resolves once every change so far is in storage. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

class SqlJsDatabase implements SqlDatabase {
  private saving: Promise<void> = Promise.resolve();
  private dirty = false;

  constructor(
    private readonly db: Database,
    private readonly name: string,
    private readonly storage: DbStorage,
  ) {}

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    this.db.run(sql, params);
    if (this.db.getRowsModified() > 0 || !/^\s*select/i.test(sql)) this.scheduleSave();
  }

  async runMany(sql: string, rows: SqlValue[][]): Promise<void> {
    if (rows.length === 0) return;
    this.db.run('BEGIN');
    const stmt = this.db.prepare(sql);
    try {
      for (const row of rows) stmt.run(row);
      this.db.run('COMMIT');
    } catch (e) {
      this.db.run('ROLLBACK');
      throw e;
    } finally {
      stmt.free();
    }
    this.scheduleSave();
  }

  async all(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      stmt.free();
    }
  }

  // Saves coalesce: changes made while a save runs are written by one more save after it. Each save
  // writes the whole database, so only the latest one matters: when it failed, the next flush reports
  // it; a failure never stops the saves of later changes.
  private saveError: unknown;

  private scheduleSave(): void {
    if (this.dirty) return;
    this.dirty = true;
    this.saving = this.saving.then(async () => {
      this.dirty = false;
      try {
        await this.storage.save(this.name, this.db.export());
        this.saveError = undefined;
      } catch (e) {
        this.saveError = e;
      }
    });
  }

  async flush(): Promise<void> {
    await this.saving;
    const error = this.saveError;
    this.saveError = undefined;
    if (error !== undefined) throw error;
  }

  async close(): Promise<void> {
    await this.flush();
    this.db.close();
  }
}

export interface OpenOptions {
  storage?: DbStorage;
  /** Loads sql.js; the default fetches the wasm bundled with the app. */
  loadSqlJs?: () => Promise<SqlJsStatic>;
}

let defaults: Required<OpenOptions> | undefined;

async function webDefaults(): Promise<Required<OpenOptions>> {
  const m = await import('./sqlite.web');
  return { storage: m.fileDbStorage, loadSqlJs: m.loadSqlJs };
}

/** Opens (or creates) the database of that name. */
export async function openDatabase(name: string, opts: OpenOptions = {}): Promise<SqlDatabase> {
  const base = defaults ?? (await webDefaults());
  const storage = opts.storage ?? base.storage;
  const SQL = await (opts.loadSqlJs ?? base.loadSqlJs)();
  const bytes = await storage.load(name);
  return new SqlJsDatabase(bytes ? new SQL.Database(bytes) : new SQL.Database(), name, storage);
}

/** Tests set the storage and loader every database opens with; `undefined` restores the app's. */
export function setSqliteDefaults(d: Required<OpenOptions> | undefined): void {
  defaults = d;
}
