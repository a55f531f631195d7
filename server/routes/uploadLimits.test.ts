// @vitest-environment node
// Uploads cost little memory and bounded disk: the file goes to disk as it arrives, each user has a
// quota, logs without a login are limited per address, a form's parts are bounded, and a flood of
// logins doesn't hold up a media download.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import type { Limits } from '../http/limits';
import { md5, readEnvelope, signedHeaders, type Envelope, testServer } from '../testing';

const MB = 1024 * 1024;
let server: DevServer;
let uploadsDir: string;
// Each test must call `start` itself, since this closes whatever server it left. The server closes
// before its folder is removed, so it isn't still writing there.
afterEach(async () => {
  await server.close();
  fs.rmSync(uploadsDir, { recursive: true, force: true });
});
/**
 * A new folder for every test lets `filesLeft` count only that test's files.
 */
const start = async (limits: Partial<Limits> = {}) => {
  uploadsDir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'xqld-upload-test-'));
  server = await testServer({ limits, uploadsDir });
};

/** Posts a form of `parts` fields and a file of `fileBytes`, written in 64 KB pieces of one buffer, so
 * the sender itself holds no copy of the file. `onPiece` runs after each piece. */
function postForm(
  urlPath: string,
  opts: { token?: string; fileBytes: number; parts?: number; address?: string; onPiece?: () => void },
): Promise<Envelope> {
  const boundary = 'formboundary0123456789';
  // Every write sends a view of this one buffer, so the sender's memory doesn't grow with
  // `fileBytes`.
  const piece = Buffer.alloc(64 * 1024, 7);
  return new Promise((resolve, reject) => {
    // `localAddress` sets the address the server sees as the sender. The headers are signed for
    // the path without its query: `/file/uploadLog?userId=5` signs `/file/uploadLog`.
    const req = http.request(
      `${server.url}${urlPath}`,
      {
        method: 'POST',
        localAddress: opts.address,
        headers: {
          ...signedHeaders(urlPath.split('?')[0]),
          Authorization: `Bearer ${opts.token ?? ''}`,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
        },
      },
      (res) => readEnvelope(res).then(resolve, reject),
    );
    req.on('error', reject);
    // The form is written apart from the returned promise, which settles on the reply or a request
    // error. A refusal that arrives before the whole form is sent thus still reaches the test, and
    // a failure in this writer is dropped.
    void (async () => {
      // Waits for `drain` when the socket's buffer is full. Without the wait, unsent pieces would
      // pile up in this process and count in the memory test.
      const write = (data: string | Buffer) =>
        new Promise<void>((done) => (req.write(data) ? done() : req.once('drain', done)));
      for (let i = 0; i < (opts.parts ?? 0); i++)
        await write(`--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`);
      await write(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="take.m4a"\r\n\r\n`,
      );
      // The last piece is cut to fit: 200 KB goes out as three pieces of 64 KB and one of 8 KB.
      for (let sent = 0; sent < opts.fileBytes; sent += piece.length) {
        await write(piece.subarray(0, Math.min(piece.length, opts.fileBytes - sent)));
        opts.onPiece?.();
      }
      req.end(`\r\n--${boundary}--\r\n`);
    })().catch(() => undefined);
  });
}

/**
 * Looks into the subfolders, where both finished and partly received files lie. The folders
 * themselves aren't counted, as they stay after a refused upload.
 */
const filesLeft = () =>
  fs
    .readdirSync(uploadsDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => e.name);

describe('uploads', () => {
  // The flag is set while the process already runs, so `gc` is taken from a new context, whose
  // globals are made after it.
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  // The bytes of a Buffer count in `arrayBuffers`, not in `heapUsed`, so files held in memory
  // would be missed without the sum.
  const memory = () => {
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    return heapUsed + arrayBuffers;
  };

  it(
    'go to disk as they arrive: ten 20 MB recordings at once hold no copy in memory',
    { timeout: 60_000 },
    async () => {
      await start();
      const token = server.tokenFor('pupil1');
      // Collecting first keeps garbage from the server's start out of the baseline, which would
      // hide growth.
      gc();
      const before = memory();
      let peak = before;
      const replies = await Promise.all(
        Array.from({ length: 10 }, () =>
          postForm('/file/uploadRecord', {
            token,
            fileBytes: 20 * MB,
            onPiece: () => (peak = Math.max(peak, memory())),
          }),
        ),
      );
      expect(replies.map((r) => r.code)).toEqual(Array(10).fill(0));
      // Buffered, the ten files alone would be 200 MB.
      expect(peak - before).toBeLessThan(80 * MB);
      // The reply's data is the stored path relative to the uploads folder, so it can be joined
      // and its size read from disk.
      const stored = replies.map((r) => fs.statSync(path.join(uploadsDir, String(r.data))).size);
      expect(stored).toEqual(Array(10).fill(20 * MB));
    },
  );

  it('stay within each user’s quota, leaving nothing behind when refused', async () => {
    // The first 200 KB fit in 300 KB. The second upload starts, since 200 is below 300, and is
    // refused partway, once more than 100 KB of it has arrived.
    await start({ uploadQuotaBytes: 300 * 1024 });
    const token = server.tokenFor('pupil1');
    expect((await postForm('/file/uploadRecord', { token, fileBytes: 200 * 1024 })).code).toBe(0);
    expect(await postForm('/file/uploadRecord', { token, fileBytes: 200 * 1024 })).toEqual({
      code: 400,
      data: null,
      msg: '上传空间已满，请删除一些作品后再试',
    });
    // Only the first recording remains; the part of the second already written has to be gone as
    // well.
    expect(filesLeft()).toHaveLength(1);
    expect(
      (await postForm('/file/uploadRecord', { token: server.tokenFor('pupil2'), fileBytes: 200 * 1024 }))
        .code,
    ).toBe(0);
  });

  it('of logs without a login are limited per address', async () => {
    await start({ anonymousLogsPerAddress: 3 });
    const codes = [];
    // Sent one after another, so it is certain that the first three pass and the last two are
    // refused.
    for (let i = 0; i < 5; i++)
      codes.push((await postForm('/file/uploadLog', { fileBytes: 1024, address: '127.0.0.2' })).code);
    expect(codes).toEqual([0, 0, 0, 429, 429]);
    expect((await postForm('/file/uploadLog', { fileBytes: 1024, address: '127.0.0.3' })).code).toBe(0);
    // A signed-in phone's own log counts apart.
    const pupil = server.db.prepare("SELECT id FROM app_user WHERE username = 'pupil1'").get() as {
      id: number;
    };
    expect(
      (
        await postForm(`/file/uploadLog?userId=${pupil.id}`, {
          token: server.tokenFor('pupil1'),
          fileBytes: 1024,
          address: '127.0.0.2',
        })
      ).code,
    ).toBe(0);
  });

  it('read the fields after a file sent in one piece, past what a disk write takes at once', async () => {
    await start();
    const boundary = 'onepieceboundary';
    // The two text fields come after the 40 KB file, so the form is read rightly only if parsing
    // goes on past the file's end.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.mp3"\r\n\r\n`),
      Buffer.alloc(40 * 1024, 3),
      Buffer.from(
        `\r\n--${boundary}\r\nContent-Disposition: form-data; name="text"\r\n\r\nHello, I am Ann.` +
          `\r\n--${boundary}\r\nContent-Disposition: form-data; name="category"\r\n\r\nread_chapter\r\n--${boundary}--\r\n`,
      ),
    ]);
    const res = await fetch(`${server.url}/study/oralTest`, {
      method: 'POST',
      headers: {
        ...signedHeaders('/study/oralTest'),
        Authorization: `Bearer ${server.tokenFor('pupil1')}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      body,
    });
    expect(((await res.json()) as Envelope).code).toBe(0);
    expect(filesLeft()).toEqual([]);
  });

  it('refuse a form of many parts without reading them all', async () => {
    await start();
    // The fields go before the file and far exceed the 8 parts the route allows, so the refusal
    // comes before the file's part is reached.
    const reply = await postForm('/file/uploadRecord', {
      token: server.tokenFor('pupil1'),
      fileBytes: 1024,
      parts: 50_000,
    });
    expect(reply).toEqual({ code: 400, data: null, msg: '表单内容过多' });
    expect(filesLeft()).toEqual([]);
  });
});

describe('a flood of logins', () => {
  it('leaves a media download its turn on the thread pool', { timeout: 60_000 }, async () => {
    await start();
    let loggedIn = 0;
    const logins = Array.from({ length: 200 }, () =>
      fetch(`${server.url}/organization/user/login`, {
        method: 'POST',
        headers: { ...signedHeaders('/organization/user/login'), 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'pupil1', password: md5('123456') }),
      }).then(() => loggedIn++),
    );
    // Once the first logins are hashing, a download asks for its file read.
    await new Promise<void>((resolve) => {
      // `setImmediate` gives the event loop a turn between checks; a plain loop would block the
      // replies it waits for.
      const poll = () => (loggedIn > 0 ? resolve() : setImmediate(poll));
      poll();
    });
    const res = await fetch(`${server.url}/oss/lesson/1/page1.svg`);
    expect(res.status).toBe(200);
    await res.arrayBuffer();
    // Counted once the download's body is fully read and before the other logins are awaited, so
    // it tells how many finished ahead of the download.
    const doneByThen = loggedIn;
    // The remaining logins must end before `afterEach` closes the server under them.
    await Promise.all(logins);
    // Queued behind all the hashing, it would come when nearly all logins are done.
    expect(doneByThen).toBeLessThan(100);
  });
});
