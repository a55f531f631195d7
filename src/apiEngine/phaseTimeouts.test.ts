/*
 * Drives `withPhaseTimeouts` on a fake clock with a transport that does nothing until told. Each
 * case starts a request, reports upload, download or answer by hand, moves the clock and reads how
 * the request stands. The checks come in pairs, 1 ms before a limit and right on it, so a limit
 * that fires early or late fails the case.
 */
import { HttpError, type HttpAdapter, type HttpRequest, type HttpResponse } from './httpClient';
import { withPhaseTimeouts } from './phaseTimeouts';

const limits = { connect: 20_000, send: 20_000, receive: 30_000 };

/** A transport that sends when told and answers when told; it ends only by an abort or an answer. */
function slowTransport() {
  // Recorded when the adapter is called; `sent`, `chunk` and `answer` need that to have happened,
  // hence the `!`.
  let config: HttpRequest | undefined;
  let answer: ((r: HttpResponse) => void) | undefined;
  const adapter: HttpAdapter = (c) =>
    new Promise((resolve, reject) => {
      config = c;
      answer = resolve;
      // Ends as a plain cancel, like the real transport, so the ETIMEDOUT seen in the cases must
      // come from the wrapper.
      c.signal?.addEventListener('abort', () => reject(new HttpError('canceled', HttpError.ERR_CANCELED)));
    });
  return {
    adapter,
    // Loaded equals total, which reports the whole body as sent.
    sent: () => config!.onUploadProgress?.({ loaded: 10, total: 10 }),
    chunk: () => config!.onDownloadProgress?.({ loaded: 1 }),
    answer: () => answer!({ data: {}, status: 200, statusText: 'OK', headers: {}, config: config! }),
  };
}

const post = (adapter: HttpAdapter) =>
  adapter({
    method: 'post',
    url: '/organization/user/login',
    data: '{"username":"a"}',
    headers: {},
    timeout: 0,
  });

/** Settles to the error's text, or "answered", as soon as the request ends. */
function outcome(p: Promise<unknown>) {
  // Stays undefined while the request is pending, which the cases use to prove that no limit has
  // fired yet.
  let result: string | undefined;
  p.then(
    () => (result = 'answered'),
    (e: unknown) => (result = e instanceof HttpError ? `${e.code} ${e.message}` : String(e)),
  );
  return () => result;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the phases of one request', () => {
  it('a server that takes the request and never answers fails after the receive time-out', async () => {
    const t = slowTransport();
    const result = outcome(post(withPhaseTimeouts(t.adapter, limits)));
    t.sent();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(result()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result()).toBe('ETIMEDOUT receive timeout of 30000ms exceeded');
  });

  it('a body that cannot be sent fails after the connect and send time-outs', async () => {
    const t = slowTransport();
    const result = outcome(post(withPhaseTimeouts(t.adapter, limits)));
    // Nothing reports progress here, so connect and send add up: 20000 + 20000 = 40000 ms.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(result()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result()).toBe('ETIMEDOUT send timeout of 40000ms exceeded');
  });

  it('each part of a slow reply gives it the receive time-out again; an answer ends the clocks', async () => {
    const t = slowTransport();
    const result = outcome(post(withPhaseTimeouts(t.adapter, limits)));
    t.sent();
    // The three waits total 75000 ms, far over the 30000 limit, yet each one alone is under it.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(25_000);
      t.chunk();
    }
    t.answer();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(result()).toBe('answered');
  });

  // `sent` is not called in these cases: with no body to upload, the receive time-out has to start
  // by itself.
  it.each([
    ['a get', { method: 'get', url: '/x', headers: {} }],
    ['a post with an empty body', { method: 'post', url: '/x', data: '', headers: {} }],
  ])('%s counts as sent when it leaves and waits the receive time-out only', async (_, request) => {
    const t = slowTransport();
    const wrapped = withPhaseTimeouts(t.adapter, limits);
    const result = outcome(wrapped(request as never));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(result()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result()).toBe('ETIMEDOUT receive timeout of 30000ms exceeded');
  });

  it('a cancel from the caller stays a cancel', async () => {
    const t = slowTransport();
    const caller = new AbortController();
    const wrapped = withPhaseTimeouts(t.adapter, limits);
    const result = outcome(
      wrapped({ method: 'post', url: '/x', data: 'a', headers: {}, signal: caller.signal } as never),
    );
    caller.abort();
    // Moves no time, but lets the pending promise callbacks run before the result is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(result()).toBe('ERR_CANCELED canceled');
  });
});
