/*
 * Drives the refresh controller directly, with no React: pulls, releases and calls from code go
 * in, and the header and footer states plus a log of handler calls are checked. Time is fake and
 * the operations' promises are settled by hand, so each test decides when a refresh or load ends
 * and how far the phases after it have run. The shared helper attaches a controller with both
 * handlers; tests that need a late attach, a rejecting handler or no load-more build their own.
 */
import { KXRefreshController, SNAP_BACK_MS } from './kxRefreshController';

const metrics = { extent: 80, triggerDistance: 100, completeDuration: 700 };

/**
 * The executor runs synchronously inside the Promise constructor, so resolve is already assigned
 * when the pair is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function setup() {
  const c = new KXRefreshController();
  const log: string[] = [];
  // Reassigned after every settled operation; the handlers read the variable when called, so each
  // run gets the promise current at that moment.
  let refresh = deferred();
  let load = deferred();
  const handlers = {
    onRefresh: () => {
      log.push('refresh');
      return refresh.promise;
    },
    onLoad: () => {
      log.push('load');
      return load.promise;
    },
  };
  c.attach(handlers, metrics);
  return {
    c,
    log,
    endRefresh: async () => {
      refresh.resolve();
      // Replaced before the flush below, so that an operation started during the flush or later
      // stays pending instead of receiving an already resolved promise.
      refresh = deferred();
      // Advancing by 0 ms moves no clock but lets the promise callbacks run, so the controller has
      // seen the end before the helper returns.
      await vi.advanceTimersByTimeAsync(0);
    },
    endLoad: async () => {
      load.resolve();
      load = deferred();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pulling the header', () => {
  // With a trigger of 100, a pull of 60 is a drag, exactly 100 arms, and 99 disarms again, so that
  // release closes the header without a refresh. The later pull of 130 goes from idle straight to
  // armed.
  it('arms at the trigger distance, disarms below it, and refreshes only after a release while armed', async () => {
    const { c, log } = setup();
    const states: string[] = [];
    c.subscribe(() => states.push(c.headerState));
    c.pull(60);
    c.pull(100);
    c.pull(99);
    c.release();
    expect(log).toEqual([]);
    expect(c.headerState).toBe('idle');
    c.pull(130);
    c.release();
    expect(c.headerState).toBe('snapBack');
    // The handler is not called at the release itself, only once the snap-back time has passed.
    await vi.advanceTimersByTimeAsync(SNAP_BACK_MS);
    expect(log).toEqual(['refresh']);
    expect(states).toEqual(['drag', 'armed', 'drag', 'idle', 'armed', 'snapBack', 'refreshing']);
  });

  it('keeps the header in its done phase for the completion duration, then closes it', async () => {
    const { c, endRefresh } = setup();
    c.callRefresh();
    expect(c.headerState).toBe('refreshing');
    await endRefresh();
    expect(c.headerState).toBe('done');
    // The completion duration in the metrics is 700: at 699 ms the header is still done, and one
    // more millisecond closes it.
    await vi.advanceTimersByTimeAsync(699);
    expect(c.headerState).toBe('done');
    await vi.advanceTimersByTimeAsync(1);
    expect(c.headerState).toBe('idle');
    expect(c.pulledExtent).toBe(0);
  });

  it('a refresh that throws still ends the header', async () => {
    const c = new KXRefreshController();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    c.attach({ onRefresh: () => Promise.reject(new Error('boom')) }, metrics);
    c.callRefresh();
    await vi.advanceTimersByTimeAsync(700);
    expect(c.headerState).toBe('idle');
    expect(c.isRefreshing).toBe(false);
  });
});

describe('one operation at a time', () => {
  // The extra call and the full pull are dropped, not queued: waiting 1000 ms outlasts the 700 ms
  // done phase, and the log still holds one refresh.
  it('drops a refresh asked for while one runs', async () => {
    const { c, log, endRefresh } = setup();
    c.callRefresh();
    c.callRefresh();
    c.pull(150);
    c.release();
    await endRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['refresh']);
  });

  it('starts no load-more while a refresh runs', async () => {
    const { c, log, endRefresh } = setup();
    c.callRefresh();
    c.pullUp(80);
    c.releaseUp();
    c.reachEnd();
    await endRefresh();
    expect(log).toEqual(['refresh']);
  });

  // Unlike a refresh asked for during a refresh, callRefresh during a load is kept and starts
  // while endLoad flushes.
  it('ignores a pull-down during a load-more and runs a refresh from code after it', async () => {
    const { c, log, endLoad, endRefresh } = setup();
    c.pullUp(70);
    expect(c.footerState).toBe('armed');
    c.releaseUp();
    expect(c.footerState).toBe('loading');
    c.pull(150);
    c.release();
    c.callRefresh();
    expect(log).toEqual(['load']);
    await endLoad();
    expect(log).toEqual(['load', 'refresh']);
    await endRefresh();
  });

  it('a refresh may start again during the done phase of the last one', async () => {
    const { c, log, endRefresh } = setup();
    c.callRefresh();
    await endRefresh();
    c.callRefresh();
    expect(log).toEqual(['refresh', 'refresh']);
    expect(c.headerState).toBe('refreshing');
  });

  // The shared helper attaches at once, so the controller is built here; the pending refresh
  // starts synchronously inside attach.
  it('a refresh asked for before the container is shown starts when it attaches', () => {
    const c = new KXRefreshController();
    const onRefresh = vi.fn(() => Promise.resolve());
    c.callRefresh();
    expect(onRefresh).not.toHaveBeenCalled();
    c.attach({ onRefresh }, metrics);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('the footer', () => {
  it('takes the finish-load result given during a load when the load ends', async () => {
    const { c, endLoad } = setup();
    c.reachEnd();
    // Given mid-load, the result is held back: the footer stays loading until the handler's
    // promise settles.
    c.finishLoad(true, true);
    expect(c.footerState).toBe('loading');
    await endLoad();
    expect(c.footerState).toBe('noMore');
    c.reachEnd();
    c.pullUp(100);
    expect(c.footerState).toBe('noMore');
  });

  it('shows "loaded" briefly and goes back to normal when more pages follow', async () => {
    const { c, endLoad } = setup();
    c.reachEnd();
    c.finishLoad(true, false);
    await endLoad();
    expect(c.footerState).toBe('loaded');
    await vi.advanceTimersByTimeAsync(300);
    expect(c.footerState).toBe('normal');
  });

  it('is switched by finish-load outside a load, both ways', () => {
    const { c } = setup();
    expect(c.footerState).toBe('normal');
    c.finishLoad(true, true);
    expect(c.footerState).toBe('noMore');
    c.finishLoad(true, false);
    expect(c.footerState).toBe('normal');
  });

  it('has nothing to load when the container has no load-more', () => {
    const c = new KXRefreshController();
    const onRefresh = vi.fn();
    c.attach({ onRefresh }, metrics);
    c.pullUp(100);
    c.releaseUp();
    c.reachEnd();
    expect(c.footerState).toBe('normal');
    expect(c.isLoading).toBe(false);
  });
});

describe('a footer already on screen when an operation ends', () => {
  it('loads once the footer is back to normal after a load-more that names a next page', async () => {
    const { c, log, endLoad } = setup();
    c.reachEnd();
    c.finishLoad(true, false);
    await endLoad();
    // Still "loaded": the next load waits until the footer is normal again.
    c.footerInView();
    expect(log).toEqual(['load']);
    await vi.advanceTimersByTimeAsync(300);
    c.footerInView();
    expect(log).toEqual(['load', 'load']);
    expect(c.footerState).toBe('loading');
  });

  // No 300 ms wait is needed here, unlike after a load-more; the load starts even though the
  // header's done phase has not run out.
  it('loads after a refresh whose reply names a next page, at once', async () => {
    const { c, log, endRefresh } = setup();
    c.callRefresh();
    c.footerInView();
    c.finishLoad(true, false);
    await endRefresh();
    c.footerInView();
    expect(log).toEqual(['refresh', 'load']);
  });

  it.each([
    [
      'a refresh that failed or has no next page',
      (c: KXRefreshController) => c.finishLoad(true, true),
      'refresh',
    ],
    ['a failed load-more (no finish-load)', () => {}, 'load'],
    ['a load-more without a next page', (c: KXRefreshController) => c.finishLoad(true, true), 'load'],
  ] as const)('does not load on its own after %s', async (_name, reply, op) => {
    const { c, log, endRefresh, endLoad } = setup();
    if (op === 'refresh') c.callRefresh();
    else c.reachEnd();
    reply(c);
    if (op === 'refresh') await endRefresh();
    else await endLoad();
    // Long enough to outlast both the 700 ms done phase and the 300 ms loaded phase, so neither
    // can be what holds the load back.
    await vi.advanceTimersByTimeAsync(1000);
    c.resetLoadState();
    c.footerInView();
    expect(log).toEqual([op]);
  });
});
