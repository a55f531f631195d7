// `npm start`: the development server (API, object store, sample textbooks) and the app's Vite dev server.
import { spawn } from 'node:child_process';
import { viteDevCommand } from './devApp.mjs';

const apiPort = process.env.API_PORT ?? '8787';
const api = `http://localhost:${apiPort}`;
const children = [];

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
}

run('npx', ['tsx', 'server/main.ts', '--port', apiPort, '--public-url', api]);
const vite = viteDevCommand(api);
run(vite.cmd, vite.args, vite.env);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
