// @vitest-environment node
// A flood of validly signed requests (the salt is public) fills only its sender's share of the nonce
// store, and requests refused for want of a login hold nothing: everybody else still gets in.
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { callFrom, md5, signedHeaders, type Envelope, testServer } from '../testing';

let server: DevServer;
afterEach(async () => {
  await server.close();
});

const agents = new Map<string, http.Agent>();
const agentFor = (address: string) => {
  if (!agents.has(address))
    agents.set(address, new http.Agent({ keepAlive: true, maxSockets: 20, localAddress: address }));
  return agents.get(address)!;
};

function send(
  address: string,
  path: string,
  opts: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<Envelope> {
  return callFrom(server, agentFor(address), path, opts);
}

const flood = (address: string, path: string, n: number) =>
  Promise.all(Array.from({ length: n }, () => send(address, path)));
const login = (address: string) =>
  send(address, '/organization/user/login', { body: { username: 'pupil1', password: md5('123456') } });

describe('a flood of signed requests', () => {
  it('without a token holds no room, and one sender filling its share shuts out no one else', async () => {
    server = await testServer({ nonceLimits: { perSender: 50, total: 120 } });
    const noToken = await flood('127.0.0.2', '/study/works/myRecordShowList', 400);
    expect(noToken.every((r) => r.code === -127)).toBe(true);
    // Requests open to anyone are kept: that sender alone is turned away once its share is full.
    const open = await flood('127.0.0.2', '/resource/courseList', 200);
    expect(open.filter((r) => r.code === 0)).toHaveLength(50);
    expect(open.filter((r) => r.code === 429)).toHaveLength(150);
    // Several senders filling the whole store still leave room for a real sign-in.
    for (const address of ['127.0.0.3', '127.0.0.4', '127.0.0.5'])
      await flood(address, '/resource/courseList', 60);
    const reply = await login('127.0.0.1');
    expect(reply.code).toBe(0);
  });

  it('still refuses a header set sent twice, also from another address or after a refusal', async () => {
    server = await testServer();
    const headers = signedHeaders('/resource/courseList');
    expect((await send('127.0.0.1', '/resource/courseList', { headers })).code).toBe(0);
    expect((await send('127.0.0.1', '/resource/courseList', { headers })).code).toBe(403);
    expect((await send('127.0.0.6', '/resource/courseList', { headers })).code).toBe(403);
    const token = server.tokenFor('pupil1');
    const withToken = { ...signedHeaders('/study/works/myRecordShowList'), Authorization: `Bearer ${token}` };
    expect((await send('127.0.0.1', '/study/works/myRecordShowList', { headers: withToken })).code).toBe(0);
    expect((await send('127.0.0.7', '/study/works/myRecordShowList', { headers: withToken })).msg).toBe(
      '签名校验失败：请求已被使用过',
    );
  });
});
