// SQLite as sql.js (a wasm build), for the index of the media cache. A database lives in memory and
// is written out whole to storage after every change, so it survives a reload of the app. In the
// app its statements run in a worker (sqlite.web.ts); tools and tests run sql.js in their thread.
import type { SqlJsStatic } from 'sql.js';
import { sqlJsEngine, type SqlEngine, type SqlRow, type SqlValue } from './sqlite.engine';

export type { SqlRow, SqlValue } from './sqlite.engine';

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

class StoredDatabase implements SqlDatabase {
  private saving: Promise<void> = Promise.resolve();
  private dirty = false;

  constructor(
    private readonly engine: SqlEngine,
    private readonly name: string,
    private readonly storage: DbStorage,
  ) {}

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    const modified = await this.engine.run(sql, params);
    if (modified > 0 || !/^\s*select/i.test(sql)) this.scheduleSave();
  }

  async runMany(sql: string, rows: SqlValue[][]): Promise<void> {
    if (rows.length === 0) return;
    await this.engine.runMany(sql, rows);
    this.scheduleSave();
  }

  all(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.engine.all(sql, params);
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
        await this.storage.save(this.name, await this.engine.export());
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
    await this.engine.close();
  }
}

export interface OpenOptions {
  storage?: DbStorage;
  /** Runs sql.js in this thread, loaded by this; without it the app's worker runs the statements. */
  loadSqlJs?: () => Promise<SqlJsStatic>;
}

let defaults: Required<OpenOptions> | undefined;

/** Opens (or creates) the database of that name. */
export async function openDatabase(name: string, opts: OpenOptions = {}): Promise<SqlDatabase> {
  const web = () => import('./sqlite.web');
  const storage = opts.storage ?? defaults?.storage ?? (await web()).fileDbStorage;
  const loadSqlJs = opts.loadSqlJs ?? defaults?.loadSqlJs;
  const bytes = await storage.load(name);
  const engine = loadSqlJs
    ? sqlJsEngine(await loadSqlJs(), bytes)
    : await (await web()).openWorkerEngine(bytes);
  return new StoredDatabase(engine, name, storage);
}

/** Tests set the storage and loader every database opens with; `undefined` restores the app's. */
export function setSqliteDefaults(d: Required<OpenOptions> | undefined): void {
  defaults = d;
}
