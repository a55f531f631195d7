// The development server under load, all traffic to 127.0.0.1 and bounded: its memory during and
// after 30 concurrent 39 MB uploads (aim: under 300 MB, back under 200 MB), a media download's time
// during a flood of 200 concurrent logins (aim: 95th percentile under 50 ms), and whether a real
// login still succeeds after 120,000 signed requests without a token (aim: yes, within 100 ms).
import { fork, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { signedHeaders } from '../../server/testing';

/**
 * Starts the server in a child process and loads it from this one, so that the memory figures read
 * over IPC leave out the load's own buffers. The child first reports its port; HTTP requests then
 * go to that port, while memory readings and tokens travel as numbered messages. The three
 * measurements run one after another on the same server, and each prints its own line. A missed
 * aim is only visible in that line, while an error ends the run after the child is told to stop.
 */
const MB = 1024 * 1024;
/**
 * The child is a TypeScript file, so tsx is loaded into it through execArgv; the 'ipc' entry opens
 * the channel that send and the message events use.
 */
const child: ChildProcess = fork(path.join(import.meta.dirname, 'serverChild.ts'), {
  execArgv: ['--import', 'tsx'],
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
let nextId = 0;
/**
 * Pairs an answer with its question by kind and id, so questions may overlap, each with its own
 * listener. The listener goes once its answer arrives; without an answer the promise stays
 * pending.
 */
function ask<T>(kind: string, extra: Record<string, unknown> = {}): Promise<T> {
  const id = nextId++;
  return new Promise((resolve) => {
    const onMessage = (msg: { kind: string; id?: number } & T) => {
      if (msg.kind === kind && msg.id === id) {
        child.off('message', onMessage);
        resolve(msg);
      }
    };
    child.on('message', onMessage);
    child.send({ kind, id, ...extra });
  });
}
/**
 * The port comes with the child's first message, so this has to be waited for before the first
 * ask.
 */
const port = await new Promise<number>((resolve) =>
  child.once('message', (msg: { port: number }) => resolve(msg.port)),
);
const base = `http://127.0.0.1:${port}`;
const rssMb = async () => (await ask<{ rss: number }>('memory')).rss / MB;

interface Reply {
  code: number;
  msg: string | null;
}

/**
 * Resolves with whatever status the server gives and rejects on a connection error or a failed
 * stream, so callers look at the code in the JSON body. A body or a stream makes it a POST; a
 * stream callback must end the request itself.
 */
function request(
  urlPath: string,
  opts: {
    body?: string;
    contentType?: string;
    token?: string;
    agent?: http.Agent;
    localAddress?: string;
    stream?: (req: http.ClientRequest) => Promise<void>;
  } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${urlPath}`,
      {
        method: opts.body !== undefined || opts.stream ? 'POST' : 'GET',
        agent: opts.agent,
        localAddress: opts.localAddress,
        headers: {
          ...(urlPath.startsWith('/oss/') ? {} : signedHeaders(urlPath.split('?')[0])),
          ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
          ...(opts.contentType ? { 'Content-Type': opts.contentType } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    if (opts.stream) opts.stream(req).catch(reject);
    else req.end(opts.body);
  });
}

async function uploads(): Promise<void> {
  const { token } = await ask<{ token: string }>('token', { username: 'pupil1' });
  const boundary = 'benchboundary0123456789';
  const piece = Buffer.alloc(64 * 1024, 1);
  const size = 39 * MB;
  let peak = await rssMb();
  const before = peak;
  let running = true;
  // Reads the memory about every 20 ms beside the uploads until running turns false; awaiting the
  // sampler afterwards lets its last reading count towards the peak.
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await rssMb());
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const one = () =>
    request('/file/uploadRecord', {
      token,
      contentType: `multipart/form-data; boundary=${boundary}`,
      stream: async (req) => {
        // Waits for drain when the request's buffer is full; otherwise the 39 MB of each upload
        // would pile up in this process.
        const write = (d: string | Buffer) =>
          new Promise<void>((ok) => (req.write(d) ? ok() : req.once('drain', ok)));
        await write(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="take.m4a"\r\n\r\n`,
        );
        // 39 MB in pieces of 64 KB makes 624 writes, all of the same buffer.
        for (let sent = 0; sent < size; sent += piece.length) await write(piece);
        req.end(`\r\n--${boundary}--\r\n`);
      },
    });
  const replies = await Promise.all(Array.from({ length: 30 }, one));
  running = false;
  await sampler;
  const ok = replies.filter((r) => (JSON.parse(r.text) as Reply).code === 0).length;
  await new Promise((r) => setTimeout(r, 1000));
  const after = await rssMb();
  console.log(
    `30 concurrent 39 MB uploads (${ok} stored): server memory ${before.toFixed(0)} MB before, ` +
      `${peak.toFixed(0)} MB at most during (aim < 300), ${after.toFixed(0)} MB after (aim < 200)`,
  );
}

async function downloadsDuringLogins(): Promise<void> {
  const media = '/oss/lesson/1/audio.mp3';
  const size = (await request(media)).text.length;
  const body = JSON.stringify({
    username: 'pupil1',
    password: createHash('md5').update('123456').digest('hex'),
  });
  // One socket for each of the 200 logins, so that none queues on this side.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 200 });
  let loginsLeft = 200;
  const logins = Array.from({ length: 200 }, () =>
    request('/organization/user/login', { body, contentType: 'application/json', agent }).then(
      () => loginsLeft--,
    ),
  );
  const times: number[] = [];
  // Stops once 20 logins or fewer are left, so that downloads are not timed against a server
  // already idle again; 200 samples are the upper bound.
  while (loginsLeft > 20 && times.length < 200) {
    const t = performance.now();
    await request(media);
    times.push(performance.now() - t);
  }
  await Promise.all(logins);
  agent.destroy();
  times.sort((a, b) => a - b);
  // With 200 samples the index is 190, the 191st shortest time.
  const p95 = times[Math.min(times.length - 1, Math.floor(times.length * 0.95))];
  console.log(
    `media download (${(size / 1024).toFixed(0)} KB) during 200 concurrent logins: ` +
      `${times.length} downloads, 95th percentile ${p95.toFixed(1)} ms (aim < 50), median ${times[times.length >> 1].toFixed(1)} ms`,
  );
}

async function loginAfterFlood(): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64, localAddress: '127.0.0.2' });
  const total = 120_000;
  const counts = new Map<number, number>();
  let sent = 0;
  const worker = async () => {
    // No await stands between this check and the increment of sent, so the 64 workers together
    // send exactly 120,000 requests.
    while (sent < total) {
      // Half to a route that needs a login, half to one open to anyone.
      const route = sent++ % 2 === 0 ? '/study/works/myRecordShowList' : '/resource/courseList';
      const { text } = await request(route, { agent });
      const code = (JSON.parse(text) as Reply).code;
      counts.set(code, (counts.get(code) ?? 0) + 1);
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: 64 }, worker));
  const floodSeconds = (performance.now() - t0) / 1000;
  agent.destroy();
  const body = JSON.stringify({
    username: 'pupil1',
    password: createHash('md5').update('123456').digest('hex'),
  });
  const t = performance.now();
  const reply = JSON.parse(
    (await request('/organization/user/login', { body, contentType: 'application/json' })).text,
  ) as Reply;
  const ms = performance.now() - t;
  const summary = [...counts].map(([code, n]) => `${n} × code ${code}`).join(', ');
  console.log(
    `${total} signed requests without a token in ${floodSeconds.toFixed(1)} s (${summary}); ` +
      `then a real login: ${reply.code === 0 ? 'succeeds' : `fails (${reply.msg})`} in ${ms.toFixed(1)} ms (aim: yes, < 100)`,
  );
}

try {
  await uploads();
  await downloadsDuringLogins();
  await loginAfterFlood();
} finally {
  // Runs after a failure too, as the child keeps serving until it is told to stop.
  child.send({ kind: 'stop' });
}
