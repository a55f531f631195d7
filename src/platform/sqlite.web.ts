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
  if (typeof Worker !== 'undefined')
    try {
      return await workerEngine(bytes);
    } catch (e) {
      logSink().error(`database worker not started, running in the page: ${errorText(e)}`);
    }
  return sqlJsEngine(await loadSqlJs(), bytes);
}

async function workerEngine(bytes: Uint8Array | null): Promise<SqlEngine> {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  const client = engineClient((call, transfer) => worker.postMessage(call, transfer));
  worker.onmessage = (e: MessageEvent<EngineReply>) => client.receive(e.data);
  worker.onerror = (e) => {
    client.fail(new Error(`the database worker stopped: ${e.message}`));
    worker.terminate();
  };
  try {
    await client.open(bytes);
  } catch (e) {
    worker.terminate();
    throw e;
  }
  return {
    ...client.engine,
    async close() {
      await client.engine.close();
      worker.terminate();
    },
  };
}
