// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { testServer } from '../testing';

/**
 * One server serves all tests here. They only read from it, so their order does not matter.
 */
let server: DevServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});

describe('operator web pages', () => {
  it.each([
    ['/web/protocol/protocol.html', '<title>用户服务协议</title>'],
    ['/web/protocol/privacy.html', '<title>隐私政策</title>'],
    ['/web/feedback.html', '<title>意见反馈</title>'],
    ['/web/portal/', '宝贝很喜欢【星桥乐读】'],
    ['/web/', 'lessonShare'],
  ])('%s is an HTML page', async (url, text) => {
    const res = await fetch(`${server.url}${url}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain(text);
  });

  it('gives the share page its lesson with a full cover address', async () => {
    const res = await fetch(`${server.url}/web/data/lesson?id=1`);
    // The expected avatar is absolute: handleWeb puts the server's public address and `/oss/`
    // before the stored path.
    expect(await res.json()).toEqual({
      id: 1,
      name: 'Unit 1 Hello!',
      brief: '第1课',
      avatar: `${server.url}/oss/lesson/1/page1.svg`,
    });
    // Number('abc') is NaN, which is no safe integer, so the handler answers 404 without querying.
    expect((await fetch(`${server.url}/web/data/lesson?id=abc`)).status).toBe(404);
  });

  // `%2F` keeps the slash encoded; a plain `/web/../app.ts` would be shortened to `/app.ts` by
  // fetch before it was sent.
  it.each(['/web/..%2Fapp.ts', '/web/webPages.ts', '/web/missing.html'])('refuses %s', async (url) => {
    expect((await fetch(`${server.url}${url}`)).status).toBe(404);
  });
});
