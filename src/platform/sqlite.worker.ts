// The worker that runs the app's databases (see sqlite.web.ts): one database per worker.
/// <reference types="vite/client" />
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { engineServer, type EngineCall, type EngineReply } from './sqlite.engine';

const scope = self as unknown as {
  postMessage(message: EngineReply, transfer: Transferable[]): void;
  onmessage: ((e: MessageEvent<EngineCall>) => void) | null;
};

const serve = engineServer(
  () => initSqlJs({ locateFile: () => wasmUrl }),
  (answer, transfer) => scope.postMessage(answer, transfer),
);
scope.onmessage = (e) => serve(e.data);
