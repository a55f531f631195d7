/// <reference types="vite/client" />
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { errorText } from './errorText';
import { fileSystem } from './filesystem';
import { logSink } from './logSink';
import type { DbStorage } from './sqlite';
import { engineClient, sqlJsEngine, type EngineReply, type SqlEngine } from './sqlite.engine';

let sqlJs: Promise<SqlJsStatic> | undefined;

/** sql.js with the wasm file bundled by Vite, loaded once, in this thread. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= import('sql.js').then((m) => m.default({ locateFile: () => wasmUrl }));
  return sqlJs;
}

/** Databases are files in the app's data folder ("sqlite/<name>.db"). */
export const fileDbStorage: DbStorage = {
  async load(name) {
    const path = `sqlite/${name}.db`;
    return (await fileSystem().stat('data', path)) ? fileSystem().readBytes('data', path) : null;
  },
  async save(name, bytes) {
    await fileSystem().mkdir('data', 'sqlite');
    await fileSystem().writeBytes('data', `sqlite/${name}.db`, bytes);
  },
};

/**
 * A database in a worker of its own: fetching, compiling and running sql.js there keeps it off the
 * thread that draws the app. Where no worker can start, sql.js runs in this thread instead.
 */
export async function openWorkerEngine(bytes: Uint8Array | null): Promise<SqlEngine> {
  if (typeof Worker === 'undefined') return sqlJsEngine(await loadSqlJs(), bytes);
  let worker: Worker | undefined;
  try {
    const started = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    worker = started;
    const client = engineClient((call, transfer) => started.postMessage(call, transfer));
    started.onmessage = (e: MessageEvent<EngineReply>) => client.receive(e.data);
    started.onerror = (e) => {
      client.fail(new Error(`the database worker stopped: ${e.message}`));
      started.terminate();
    };
    await client.open(bytes);
    return {
      ...client.engine,
      async close() {
        await client.engine.close();
        started.terminate();
      },
    };
  } catch (e) {
    worker?.terminate();
    logSink().error(`database worker not started, running in the page: ${errorText(e)}`);
    return sqlJsEngine(await loadSqlJs(), bytes);
  }
}
