// `npm start`: the development server (API, object store, sample textbooks) and the app's Vite dev server.
import { spawn } from 'node:child_process';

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
run('npx', ['vite', '--host', '127.0.0.1'], {
  VITE_API_BASE_DEV: api,
  VITE_API_BASE_TEST: api,
  VITE_API_BASE_PROD: api,
  VITE_OSS_BASE_URL: `${api}/oss/`,
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
