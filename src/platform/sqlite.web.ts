/// <reference types="vite/client" />
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { fileSystem } from './filesystem';
import type { DbStorage } from './sqlite';

let sqlJs: Promise<SqlJsStatic> | undefined;

/** sql.js with the wasm file bundled by Vite, loaded once. */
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
