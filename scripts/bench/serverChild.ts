// The development server alone in a process, for the server bench: it reports its port, and its
// memory whenever the bench asks, over the IPC channel.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../../server/app';

const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'xqld-bench-uploads-'));
const server = await startServer({ port: 0, dbFile: ':memory:', quiet: true, uploadsDir });
process.on('message', (msg: { kind: string; id?: number; username?: string }) => {
  if (msg.kind === 'memory') process.send?.({ kind: 'memory', id: msg.id, rss: process.memoryUsage().rss });
  if (msg.kind === 'token')
    process.send?.({ kind: 'token', id: msg.id, token: server.tokenFor(msg.username!) });
  if (msg.kind === 'stop')
    void server.close().then(() => {
      fs.rmSync(uploadsDir, { recursive: true, force: true });
      process.exit(0);
    });
});
process.send?.({ kind: 'ready', port: server.port });
