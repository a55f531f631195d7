/// <reference types="node" />
// sql.js from node_modules with an in-memory storage: a "reload" is a new openDatabase on the same
// storage object.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { createRequire } from 'node:module';
import type { DbStorage } from './sqlite';

const require = createRequire(import.meta.url);

export class MemoryDbStorage implements DbStorage {
  readonly saved = new Map<string, Uint8Array>();
  async load(name: string): Promise<Uint8Array | null> {
    return this.saved.get(name) ?? null;
  }
  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.saved.set(name, bytes.slice());
  }
}

let sqlJs: Promise<SqlJsStatic> | undefined;

export function loadNodeSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= initSqlJs({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) });
  return sqlJs;
}
