/*
 * Checks the HTTP client at two levels: the functions that build the URL and the body are called
 * directly, while the transport runs against a real server on the loopback address. That server
 * picks its reply by path and records what it received in `seen`, so a test can compare both what
 * left the client and what came back. `seen` is shared by the transport tests and emptied before
 * each one, which is why they read their own request at index 0.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildUri, HttpError, wireBody, xhrAdapter, type HttpRequest } from './httpClient';

describe('buildUri', () => {
  // Each row holds base, URL, parameters and the expected result. Undefined and null parameters
  // vanish while 0 and false stay, a list repeats its key with `[]`, and an object travels as JSON
  // text. A fragment is cut off before the parameters join an existing query with `&`.
  it.each([
    ['http://h', '/a/b', undefined, 'http://h/a/b'],
    ['http://h/', '/a', undefined, 'http://h/a'],
    ['http://h/api', 'a', undefined, 'http://h/api/a'],
    ['http://h', 'https://other.test/x', undefined, 'https://other.test/x'],
    [undefined, '/a', { page: 1, size: 10 }, '/a?page=1&size=10'],
    ['http://h', '/a', { q: 'a b&c', at: '12:30', cn: '书' }, 'http://h/a?q=a+b%26c&at=12:30&cn=%E4%B9%A6'],
    ['http://h', '/a', { none: undefined, nil: null, zero: 0, no: false }, 'http://h/a?zero=0&no=false'],
    ['http://h', '/a', { ids: [1, 2] }, 'http://h/a?ids[]=1&ids[]=2'],
    ['http://h', '/a', { o: { k: 1 } }, 'http://h/a?o=%7B%22k%22:1%7D'],
    [
      'http://h',
      '/a',
      { d: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)) },
      'http://h/a?d=2024-01-02T03:04:05.000Z',
    ],
    ['http://h', '/a?x=1#top', { y: 2 }, 'http://h/a?x=1&y=2'],
    ['http://h', '/a', {}, 'http://h/a'],
  ])('%s + %s + %j → %s', (base, url, params, expected) => {
    // The strings must match exactly, so the escaping is pinned too: a space becomes `+` and `&`
    // becomes `%26`, while colons and square brackets stay readable.
    expect(buildUri(base, url, params)).toBe(expected);
  });
});

describe('wireBody', () => {
  const req = (data: unknown, headers: Record<string, string> = {}): HttpRequest => ({
    method: 'post',
    url: '/a',
    data,
    headers,
    timeout: 0,
  });

  it('sends a record or a list as JSON, keeping a content type that was set', () => {
    expect(wireBody(req({ a: 1 }))).toEqual({
      body: '{"a":1}',
      headers: { 'Content-Type': 'application/json' },
    });
    // The type is recognised under its lower-case name; a second `Content-Type` key beside it
    // would fail this comparison.
    expect(wireBody(req([1], { 'content-type': 'text/json' }))).toEqual({
      body: '[1]',
      headers: { 'content-type': 'text/json' },
    });
  });

  it('leaves a form to the browser, which writes its content type with the boundary', () => {
    const form = new FormData();
    // The type given here has no boundary, and a server could not split the parts without one. It
    // is therefore dropped, while the unrelated `X` header stays.
    const { body, headers } = wireBody(req(form, { 'Content-Type': 'multipart/form-data', X: '1' }));
    expect(body).toBe(form);
    expect(headers).toEqual({ X: '1' });
  });

  it('sends a model object as JSON too', () => {
    class Entry {
      constructor(readonly id: number) {}
    }
    // An instance has its own prototype, so a check that accepts only plain records would miss it.
    expect(wireBody(req(new Entry(3))).body).toBe('{"id":3}');
  });

  it('sends text as it is, as a form unless its type was set, and no body at all for none', () => {
    expect(wireBody(req('record/a.m4a'))).toEqual({
      body: 'record/a.m4a',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(wireBody(req('{}', { 'Content-Type': 'application/json' })).headers).toEqual({
      'Content-Type': 'application/json',
    });
    expect(wireBody(req(undefined)).body).toBeNull();
  });
});

describe('xhrAdapter', () => {
  let server: http.Server;
  let base: string;
  const seen: { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      // The test page is another origin: every reply allows it.
      res.setHeader('Access-Control-Allow-Origin', '*');
      // A cross-origin request with custom headers or a JSON type is preceded by a preflight. It
      // is answered before the recording below, so `seen` holds only the real requests.
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Headers', '*');
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
        res.end();
        return;
      }
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      // The body may arrive in several chunks, so recording and replying wait until it is
      // complete.
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, body });
        // `req.url` is only a path, and the dummy base makes it parseable. Taking the pathname
        // drops the query, so `/json?page=2` still matches `/json`.
        const path = new URL(req.url ?? '/', 'http://x').pathname;
        if (path === '/json') {
          res.setHeader('Content-Type', 'application/json');
          res.end('{"code":0,"data":[1,2]}');
        } else if (path === '/text') res.end('not json {');
        else if (path === '/fail') {
          res.statusCode = 500;
          res.end('{"code":1}');
        } else if (path === '/missing') {
          res.statusCode = 404;
          res.end('');
        } else if (path === '/bytes') {
          res.statusCode = 206;
          res.end(Buffer.from([1, 2, 3]));
        } else if (path === '/slow') setTimeout(() => res.end('{}'), 2000);
      });
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // `/slow` may still hold a connection open, and closing the server alone would wait for it.
    server.closeAllConnections();
    server.close();
  });
  // Emptied in place, because the server's handler keeps writing to this same array.
  beforeEach(() => (seen.length = 0));

  const request = (over: Partial<HttpRequest>): HttpRequest => ({
    method: 'get',
    baseURL: base,
    url: '/json',
    headers: {},
    timeout: 0,
    ...over,
  });

  // Turns the outcome into text that can be compared, such as `ERR_BAD_REQUEST 404`, with `-` when
  // no response came. An unexpected success reads `answered`, so it fails the comparison instead
  // of passing unnoticed.
  const failure = (p: Promise<unknown>) =>
    p.then(
      () => 'answered',
      (e: unknown) => (e instanceof HttpError ? `${e.code} ${e.response?.status ?? '-'}` : String(e)),
    );

  it('sends the query and the headers and reads a JSON reply', async () => {
    const response = await xhrAdapter(request({ params: { page: 2 }, headers: { 'pavona-nonce': '7' } }));
    expect([response.status, response.data, response.headers['content-type']]).toEqual([
      200,
      { code: 0, data: [1, 2] },
      'application/json',
    ]);
    expect(seen[0].url).toBe('/json?page=2');
    expect(seen[0].headers['pavona-nonce']).toBe('7');
  });

  it('posts a record as JSON and keeps a reply that is not JSON as text', async () => {
    const response = await xhrAdapter(request({ method: 'post', url: '/text', data: { name: '小明' } }));
    expect(response.data).toBe('not json {');
    expect([seen[0].method, seen[0].body, seen[0].headers['content-type']]).toEqual([
      'POST',
      '{"name":"小明"}',
      'application/json',
    ]);
  });

  it('turns an error status, a refused connection, a time-out and a cancel into HttpError', async () => {
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const closedBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    // Once this server has closed, nothing listens on its port, so a connection there is refused.
    await new Promise<void>((r) => closed.close(() => r()));
    const cancel = new AbortController();
    // `failure` attaches its handlers before the abort, so the rejection is never left unhandled.
    const cancelled = failure(xhrAdapter(request({ url: '/slow', signal: cancel.signal })));
    cancel.abort();

    // The results keep the order of the list, whichever request ends first. The time-out case
    // gives up after 50 ms, well before the 2000 ms that `/slow` takes to answer.
    expect(
      await Promise.all([
        failure(xhrAdapter(request({ url: '/fail' }))),
        failure(xhrAdapter(request({ url: '/missing' }))),
        failure(xhrAdapter(request({ baseURL: closedBase }))),
        failure(xhrAdapter(request({ url: '/slow', timeout: 50 }))),
        cancelled,
      ]),
    ).toEqual([
      'ERR_BAD_RESPONSE 500',
      'ERR_BAD_REQUEST 404',
      'ERR_NETWORK -',
      'ECONNABORTED -',
      'ERR_CANCELED -',
    ]);
    // A rejected status still carries its parsed reply, so a caller can read the server's own
    // error body.
    const error: unknown = await xhrAdapter(request({ url: '/fail' })).catch((e: unknown) => e);
    expect((error as HttpError).response?.data).toEqual({ code: 1 });
  });

  it('reads bytes and takes any status its caller accepts', async () => {
    const response = await xhrAdapter(
      request({ url: '/bytes', responseType: 'arraybuffer', validateStatus: () => true }),
    );
    expect(response.status).toBe(206);
    // An `ArrayBuffer` has no elements of its own to compare, so a byte view is spread into a
    // plain list.
    expect([...new Uint8Array(response.data as ArrayBuffer)]).toEqual([1, 2, 3]);
  });
});
