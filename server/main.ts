// `tsx server/main.ts [--port 8787] [--public-url http://host:8787]`: the development server with its
// database in server/data/. The public address (default: this machine's loopback) is what the
// configuration hands the app for media and web pages; SERVER_PUBLIC_URL sets it too. The schools'
// time zone (default Asia/Shanghai) is --time-zone or SERVER_TIME_ZONE, whatever the machine's zone.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './app';
import { DEFAULT_TIME_ZONE, isTimeZone } from './db/time';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    'public-url': { type: 'string' },
    'time-zone': { type: 'string' },
  },
});
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not ${values.port}`);
  process.exit(2);
}

const publicUrl = values['public-url'] ?? (process.env.SERVER_PUBLIC_URL || undefined);
if (publicUrl !== undefined && !/^https?:\/\/[^\s/]+\/?$/.test(publicUrl)) {
  console.error(`--public-url must be an http(s) address without a path, not ${publicUrl}`);
  process.exit(2);
}

const timeZone = values['time-zone'] ?? (process.env.SERVER_TIME_ZONE || DEFAULT_TIME_ZONE);
if (!isTimeZone(timeZone)) {
  console.error(`--time-zone must be a time zone name such as Asia/Shanghai, not ${timeZone}`);
  process.exit(2);
}

const here = import.meta.dirname;
const dataDir = path.join(here, 'data');
fs.mkdirSync(dataDir, { recursive: true });
const dist = path.resolve(here, '..', 'dist');
const appDir = fs.existsSync(path.join(dist, 'index.html')) ? dist : undefined;

const server = await startServer({
  port,
  dbFile: path.join(dataDir, 'dev.sqlite'),
  uploadsDir: path.join(here, 'uploads'),
  appDir,
  publicUrl,
  timeZone,
});
console.log(`development server at ${server.url}${appDir ? ' (serving dist/)' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
