/*
 * Runs a real `HomeData` against a scripted server on a fake clock, so minutes of retries pass at
 * once. `fakeServer` hands out replies from a queue per path and records each request, and `make`
 * joins it to mocked dependencies. A test starts `updateData`, moves the clock, then compares the
 * lists, the request counts, the toasts and `failure`. A run that has to sit out a timer is
 * started without `await`, because it can only go on when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failedResult, okResult, type ApiResult } from '../../apiEngine/apiResult';
import { HomeData, kLoaderPaths, type HomeDataDeps } from './homeData';

const banner = (id: number) => ({ id, imgUrl: `banner/${id}.svg`, linkUrl: null });
const msg = (title: string) => ({ id: 1, title, content: '', url: null, fromId: null, type: 2 });
const book = (id: number) => ({ id, name: `Book ${id}`, avatar: null });

/** A server whose replies per path are taken in turn; each reply waits for `delayMs` first. */
function fakeServer(replies: Partial<Record<string, (ApiResult | { delayMs: number; reply: ApiResult })[]>>) {
  // Paths in request order, so a test can tell a retry that was never sent from one whose reply
  // was dropped.
  const calls: string[] = [];
  const get = (path: string): Promise<ApiResult> => {
    calls.push(path);
    // `shift` uses a reply up. A path with no script, or with its script used up, answers a
    // successful empty list, so loaders a test does not care about finish at once without a retry.
    const next = replies[path]?.shift() ?? okResult([]);
    // The delay runs on the faked `setTimeout`, so a slow reply lands only when the test moves the
    // clock past it.
    if ('delayMs' in next) return new Promise((r) => setTimeout(() => r(next.reply), next.delayMs));
    return Promise.resolve(next);
  };
  return { get, calls };
}

function make(server: ReturnType<typeof fakeServer>) {
  // No `timers` are given, so `HomeData` uses its defaults. These look up the global `setTimeout`
  // at each call and so get the faked one.
  const deps: HomeDataDeps = {
    get: server.get,
    startSideLoads: vi.fn(),
    initPush: vi.fn(),
    log: vi.fn(),
    showErr: vi.fn(),
  };
  return { data: new HomeData(deps), deps };
}

const count = (calls: string[], path: string) => calls.filter((c) => c === path).length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('home loaders', () => {
  // Six attempts are the first one with `retryTime` 5 and the retries with 4, 3, 2, 1 and 0; the
  // last fails and schedules nothing. Eight failures are scripted, so the stop comes from the
  // counter and not from the replies running out.
  it.each([
    ['succeeds at once', [okResult([banner(1)])], 1, [1]],
    ['fails once, then the retry lands 2 s later', [failedResult(), okResult([banner(2)])], 2, [2]],
    ['fails six times: six attempts, the list untouched', Array(8).fill(failedResult()), 6, []],
  ])('a banner load that %s', async (_, replies, attempts, ids) => {
    const server = fakeServer({ [kLoaderPaths.banner]: replies as ApiResult[] });
    const { data } = make(server);
    void data.updateData();
    // Well past the five waits of 2 s that six attempts need (10 s), so an attempt too many would
    // show up in the count.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(count(server.calls, kLoaderPaths.banner)).toBe(attempts);
    expect(data.banners.map((b) => b.id)).toEqual(ids);
  });

  it('a refresh completes after each failed loader has waited its 2 s, then sets up push 2 s later', async () => {
    const server = fakeServer({
      [kLoaderPaths.banner]: [failedResult()],
      [kLoaderPaths.msg]: [failedResult()],
      [kLoaderPaths.book]: [failedResult()],
    });
    const { data, deps } = make(server);
    let done = false;
    void data.updateData().then(() => (done = true));
    // The loaders run one after another, so their waits add up: 3 × 2 000 ms = 6 000 ms. One
    // millisecond earlier the run is still in the book loader's wait.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(deps.startSideLoads).toHaveBeenCalledTimes(1);
    // The push timer starts when the run ends at 6 000 ms, so it is due at 8 000 ms, and this
    // stops at 7 999 ms.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(deps.initPush).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.initPush).toHaveBeenCalledTimes(1);
  });

  it("a new refresh cancels the older run's pending retries, so its late success never puts back stale banners", async () => {
    const server = fakeServer({
      // The first run fails; its retry would answer slowly with the old banners.
      [kLoaderPaths.banner]: [
        failedResult(),
        okResult([banner(2)]),
        { delayMs: 5_000, reply: okResult([banner(1)]) },
      ],
    });
    const { data } = make(server);
    void data.updateData();
    // Halfway through the 2 s wait of the first run's failed banner load, so a retry is pending
    // when the second refresh starts.
    await vi.advanceTimersByTimeAsync(1_000);
    // This raises the generations and resolves the pending wait with false. The first run then
    // ends, and the second run's request takes the reply with banner 2.
    void data.updateData();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(data.banners.map((b) => b.id)).toEqual([2]);
    // The first run's retry never went out: one failed attempt, then the second run's one.
    expect(count(server.calls, kLoaderPaths.banner)).toBe(2);
    // ... and the first run stopped: every loader ran once per run, not twice for the first one.
    expect(count(server.calls, kLoaderPaths.book)).toBe(1);
  });

  it('a slow reply of an older refresh that lands after a newer one is dropped', async () => {
    const server = fakeServer({
      [kLoaderPaths.msg]: [
        { delayMs: 3_000, reply: okResult([msg('old'), msg('old2')]) },
        okResult([msg('a'), msg('b')]),
      ],
    });
    const { data } = make(server);
    void data.updateData();
    // Lets the first run get past the banners and send its message request, so that request takes
    // the slow reply and the second run gets 'a' and 'b'.
    await vi.advanceTimersByTimeAsync(100);
    void data.updateData();
    // Passes the 3 s mark, where the old reply arrives, finds a newer generation and returns
    // before it touches the list.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(data.msgs.map((m) => m.title)).toEqual(['a', 'b']);
  });

  it.each([
    ['one message shows as two lines', [okResult([msg('only')])], ['only', 'only']],
    [
      'one message twice stays two lines',
      [okResult([msg('only')]), okResult([msg('only')])],
      ['only', 'only'],
    ],
    ['null data keeps the titles', [okResult([msg('a'), msg('b')]), okResult(null)], ['a', 'b']],
    ['an empty list hides the ticker', [okResult([msg('a'), msg('b')]), okResult([])], []],
    [
      'a reply that is no list keeps the titles',
      [okResult([msg('a'), msg('b')]), okResult({ list: [] })],
      ['a', 'b'],
    ],
    [
      'an item of the wrong kind keeps the titles',
      [okResult([msg('a'), msg('b')]), okResult([{ title: 5 }])],
      ['a', 'b'],
    ],
  ])('messages: %s', async (_, replies, titles) => {
    // Read before the runs: the server shifts replies off this same array, so its length would be
    // 0 afterwards.
    const refreshes = replies.length;
    const server = fakeServer({ [kLoaderPaths.msg]: replies });
    const { data } = make(server);
    // Can be awaited without moving the clock, since no request here fails and only a failed one
    // waits 2 s. Taking the refreshes in turn also keeps the second from cancelling the first.
    for (let i = 0; i < refreshes; i++) await data.updateData();
    // One request per refresh also proves that a reply which does not read is not asked for again.
    expect(count(server.calls, kLoaderPaths.msg)).toBe(refreshes);
    expect(data.msgs.map((m) => m.title)).toEqual(titles);
  });

  it('books and banners replace their lists in reply order', async () => {
    // The ids are out of numeric order, so sorting them anywhere would fail the test.
    const server = fakeServer({
      [kLoaderPaths.banner]: [okResult([banner(3), banner(1)])],
      [kLoaderPaths.book]: [okResult([book(9), book(4)])],
    });
    const { data } = make(server);
    await data.updateData();
    expect(data.banners.map((b) => b.id)).toEqual([3, 1]);
    expect(data.books.map((b) => b.id)).toEqual([9, 4]);
  });

  it('after dispose no retry and no push set-up runs', async () => {
    const server = fakeServer({ [kLoaderPaths.banner]: [failedResult(), okResult([banner(1)])] });
    const { data, deps } = make(server);
    const run = data.updateData();
    // `updateData` runs up to its first `await` synchronously, so the banner request is already
    // out when the tab is disposed. Its failed reply is then ignored, no wait starts, and the run
    // can be awaited on a still clock.
    data.dispose();
    await run;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(count(server.calls, kLoaderPaths.banner)).toBe(1);
    expect(data.banners).toEqual([]);
    expect(deps.initPush).not.toHaveBeenCalled();
  });
});

describe('a home tab whose loads fail', () => {
  // Only a refused request brings its own text; the two replies that do not read fall back to the
  // general one.
  it.each([
    ['a refused request', failedResult('服务器维护中'), '服务器维护中'],
    ['data that is no list', okResult('<html>'), '请求失败，请稍后重试'],
    ['an item of the wrong type', okResult([{ id: 'x' }]), '请求失败，请稍后重试'],
  ])('%s: one toast per refresh, and the reason while the tab holds nothing', async (_, reply, text) => {
    // Messages are left unscripted and come back empty, so all three lists stay empty and
    // `failure` is not hidden by one that shows.
    const server = fakeServer({
      [kLoaderPaths.banner]: Array(6).fill(reply) as ApiResult[],
      [kLoaderPaths.book]: Array(6).fill(reply) as ApiResult[],
    });
    const { data, deps } = make(server);
    void data.updateData();
    // Long enough for the books to fail too: after a refused banner request they are asked for
    // only at 2 s. Both failures belong to one run, hence one toast.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(deps.showErr).toHaveBeenCalledTimes(1);
    expect(deps.showErr).toHaveBeenCalledWith(text);
    expect(data.failure).toBe(text);
    // The retries stay silent; the next refresh may say it once more.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.showErr).toHaveBeenCalledTimes(1);
  });

  it('the reason goes once a list shows, and a retry that works takes it away', async () => {
    // Banners fail at 0 s and succeed empty at 2 s. Books are first asked for at 2 s, fail then
    // and at 4 s, and bring book 4 at 6 s.
    const server = fakeServer({
      [kLoaderPaths.banner]: [failedResult(), okResult([])],
      [kLoaderPaths.book]: [failedResult(), failedResult(), okResult([book(4)])],
    });
    const { data, deps } = make(server);
    void data.updateData();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(data.failure).toBe('请求失败，请稍后重试');
    // The banners' retry works but brings nothing: the books still failed.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(data.failure).toBe('请求失败，请稍后重试');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(data.books.map((b) => b.id)).toEqual([4]);
    expect(data.failure).toBeUndefined();
    // The books' first failure is a first attempt too, but the run had already shown its toast for
    // the banners.
    expect(deps.showErr).toHaveBeenCalledTimes(1);
  });

  it('messages without data keep the ticker and are no failure', async () => {
    // Null counts as success for messages only; for banners or books it would be no list and so a
    // failure.
    const server = fakeServer({ [kLoaderPaths.msg]: [okResult(null)] });
    const { data, deps } = make(server);
    await data.updateData();
    expect(data.failure).toBeUndefined();
    expect(deps.showErr).not.toHaveBeenCalled();
  });
});
