/*
 * Checks both holds under fake timers, so the limits and the quiet time are stepped through to the
 * millisecond. Tests push to an array or set a flag from a `then`, which shows whether a wait has
 * ended without blocking on it. The held promises live in the module and carry over from test to
 * test, so the cases without a hold come first in their groups.
 */
import {
  holdUntilFirstFrame,
  holdUntilFirstScreen,
  loadingFirstScreen,
  untilFirstFrame,
  untilFirstScreen,
} from './firstFrame';

// Also runs after a failed assertion, so fake timers do not leak into the next test.
afterEach(() => vi.useRealTimers());

describe('untilFirstFrame', () => {
  it('waits for nothing without a hold', async () => {
    await expect(untilFirstFrame()).resolves.toBeUndefined();
  });

  it('a hold ends when the frame is drawn, or at the latest when the limit has passed', async () => {
    vi.useFakeTimers();
    const states: string[] = [];
    const drawn = holdUntilFirstFrame(3000);
    void untilFirstFrame().then(() => states.push('drawn'));
    await vi.advanceTimersByTimeAsync(2999);
    expect(states).toEqual([]);
    drawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['drawn']);

    // A new hold replaces the ended one. Its function is dropped, so only the 3000 ms timer can
    // end it.
    holdUntilFirstFrame(3000);
    void untilFirstFrame().then(() => states.push('limit'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(states).toEqual(['drawn', 'limit']);
  });
});

describe('untilFirstScreen', () => {
  it('waits for nothing without a hold, and counts nothing', async () => {
    // Without a hold the very same promise comes back, with no handler attached.
    const never = new Promise<void>(() => {});
    expect(loadingFirstScreen(never)).toBe(never);
    await expect(untilFirstScreen()).resolves.toBeUndefined();
  });

  it('ends once, after the frame, nothing counted has been in flight for the quiet time', async () => {
    vi.useFakeTimers();
    let shown = false;
    const drawn = holdUntilFirstFrame(3000);
    holdUntilFirstScreen(300, 3000);
    void untilFirstScreen().then(() => (shown = true));
    // A request asked for before the frame (the first tab mounts then) is counted too.
    let answer: () => void = () => {};
    void loadingFirstScreen(new Promise<void>((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(1000);
    drawn();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toBe(false);
    answer();
    await vi.advanceTimersByTimeAsync(200);
    // The next load of the tab starts within the quiet time: the wait starts again after it.
    let image: () => void = () => {};
    // This load starts 200 ms into the 300 ms quiet time and cancels that timer. Its failure
    // counts as an end just like a success, so the quiet time restarts at 2700 ms and ends at
    // 3000, before the limit at 4000.
    void loadingFirstScreen(new Promise<void>((_, reject) => (image = () => reject(new Error('404')))));
    await vi.advanceTimersByTimeAsync(500);
    expect(shown).toBe(false);
    image();
    await vi.advanceTimersByTimeAsync(299);
    expect(shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(true);
  });

  it('goes ahead when the limit after the frame has passed, whatever is still in flight', async () => {
    vi.useFakeTimers();
    let shown = false;
    const drawn = holdUntilFirstFrame(3000);
    holdUntilFirstScreen(300, 3000);
    void untilFirstScreen().then(() => (shown = true));
    // Never settles, so the count stays at 1 and the quiet timer cannot start; only the limit is
    // left.
    void loadingFirstScreen(new Promise<void>(() => {}));
    drawn();
    await vi.advanceTimersByTimeAsync(2999);
    expect(shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(true);
  });
});
