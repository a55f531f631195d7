// What runs a database's statements: sql.js itself, in the page (tools, tests) or in a worker (the
// app), where compiling and running the wasm code keeps the page's thread free. The worker speaks
// the small protocol below; `engineClient` and `engineServer` are its two ends.
import type { Database, SqlJsStatic } from 'sql.js';

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlEngine {
  /** Runs a statement with bound parameters; answers the number of rows it changed. */
  run(sql: string, params: SqlValue[]): Promise<number>;
  all(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement once per row of parameters, prepared once, all in one transaction. */
  runMany(sql: string, rows: SqlValue[][]): Promise<void>;
  /** The whole database as a file. */
  export(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** An engine on sql.js in this thread, on a copy of `bytes` (a new database without them). */
export function sqlJsEngine(SQL: SqlJsStatic, bytes: Uint8Array | null): SqlEngine {
  const db: Database = bytes ? new SQL.Database(bytes) : new SQL.Database();
  return {
    async run(sql, params) {
      db.run(sql, params);
      return db.getRowsModified();
    },
    async all(sql, params) {
      const stmt = db.prepare(sql);
      try {
        stmt.bind(params);
        const rows: SqlRow[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
        return rows;
      } finally {
        stmt.free();
      }
    },
    async runMany(sql, rows) {
      db.run('BEGIN');
      const stmt = db.prepare(sql);
      try {
        for (const row of rows) stmt.run(row);
        db.run('COMMIT');
      } catch (e) {
        db.run('ROLLBACK');
        throw e;
      } finally {
        stmt.free();
      }
    },
    async export() {
      return db.export();
    },
    async close() {
      db.close();
    },
  };
}

export type EngineCall =
  | { id: number; op: 'open'; bytes: Uint8Array | null }
  | { id: number; op: 'run' | 'all'; sql: string; params: SqlValue[] }
  | { id: number; op: 'runMany'; sql: string; rows: SqlValue[][] }
  | { id: number; op: 'export' | 'close' };

export type EngineReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/**
 * The worker's end: one database per worker, opened by the first call. Calls are answered one at a
 * time in the order they came, so a statement never runs before the one sent ahead of it.
 */
export function engineServer(
  loadSqlJs: () => Promise<SqlJsStatic>,
  reply: (answer: EngineReply, transfer: Transferable[]) => void,
): (call: EngineCall) => void {
  let engine: SqlEngine | undefined;
  let queue: Promise<void> = Promise.resolve();
  const answer = async (call: EngineCall): Promise<unknown> => {
    if (call.op === 'open') {
      engine = sqlJsEngine(await loadSqlJs(), call.bytes);
      return undefined;
    }
    if (!engine) throw new Error('the database is not open');
    switch (call.op) {
      case 'run':
        return engine.run(call.sql, call.params);
      case 'all':
        return engine.all(call.sql, call.params);
      case 'runMany':
        return engine.runMany(call.sql, call.rows);
      case 'export':
        return engine.export();
      case 'close':
        return engine.close();
    }
  };
  return (call) => {
    queue = queue.then(async () => {
      try {
        const value = await answer(call);
        reply({ id: call.id, ok: true, value }, value instanceof Uint8Array ? [value.buffer] : []);
      } catch (e) {
        reply({ id: call.id, ok: false, error: e instanceof Error ? e.message : String(e) }, []);
      }
    });
  };
}

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Call = WithoutId<EngineCall>;

/** The page's end: an engine whose calls go to `send`; `receive` takes the worker's answers. */
export function engineClient(send: (call: EngineCall, transfer: Transferable[]) => void): {
  engine: SqlEngine;
  open(bytes: Uint8Array | null): Promise<void>;
  receive(answer: EngineReply): void;
  /** The worker is gone: every call waiting and every later one fails with `error`. */
  fail(error: Error): void;
} {
  let next = 1;
  let broken: Error | undefined;
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const call = <T>(c: Call, transfer: Transferable[] = []): Promise<T> => {
    if (broken) return Promise.reject(broken);
    const id = next++;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      send({ ...c, id } as EngineCall, transfer);
    });
  };
  return {
    engine: {
      run: (sql, params) => call<number>({ op: 'run', sql, params }),
      all: (sql, params) => call<SqlRow[]>({ op: 'all', sql, params }),
      runMany: (sql, rows) => call<void>({ op: 'runMany', sql, rows }),
      export: () => call<Uint8Array>({ op: 'export' }),
      close: () => call<void>({ op: 'close' }),
    },
    open: (bytes) => call<void>({ op: 'open', bytes }),
    receive(answer) {
      const w = waiting.get(answer.id);
      if (!w) return;
      waiting.delete(answer.id);
      if (answer.ok) w.resolve(answer.value);
      else w.reject(new Error(answer.error));
    },
    fail(error) {
      broken = error;
      for (const w of waiting.values()) w.reject(error);
      waiting.clear();
    },
  };
}
