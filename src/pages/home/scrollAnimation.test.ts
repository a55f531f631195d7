/*
 * Checks the timed scroll against a hand-driven clock, so no real time passes. A test starts a
 * jump, then calls `frame()`, which moves the fake time on and runs the one queued step; that step
 * may queue the next. `pending()` turns false once no step is waiting.
 */
import { animateScroll, type FrameClock } from './scrollAnimation';

/** Frames that run only when the test says, each `frameMs` after the one before. */
function manualFrames(frameMs: number) {
  let time = 0;
  let queued: (() => void) | undefined;
  const clock: FrameClock = {
    now: () => time,
    request: (step) => {
      queued = step;
      return 1;
    },
    cancel: () => (queued = undefined),
  };
  return {
    clock,
    frame() {
      const step = queued;
      // Cleared before the step runs, since the step may queue its successor; clearing afterwards
      // would drop it.
      queued = undefined;
      time += frameMs;
      step?.();
    },
    pending: () => queued !== undefined,
  };
}

describe('the log page’s jump', () => {
  it('eases out over 300 ms and says it has ended only when it stands at the target', () => {
    const frames = manualFrames(50);
    const el = { scrollTop: 0 };
    const done = vi.fn();
    animateScroll(el, 1000, 300, done, frames.clock);
    const seen: number[] = [];
    while (frames.pending()) {
      expect(done).not.toHaveBeenCalled();
      frames.frame();
      seen.push(Math.round(el.scrollTop));
    }
    // 300 ms at 50 ms a frame makes six steps. The third stands at t = 0.5, so 1000 × (1 − 0.5³) =
    // 875.
    expect(seen).toHaveLength(6);
    expect(seen.at(-1)).toBe(1000);
    // Ease-out: the first half of the time covers most of the way.
    expect(seen[2]).toBeGreaterThan(800);
    expect(done).toHaveBeenCalledOnce();
  });

  it('a stopped jump stays where it was and never reports an end', () => {
    const frames = manualFrames(50);
    const el = { scrollTop: 900 };
    const done = vi.fn();
    const stop = animateScroll(el, 0, 300, done, frames.clock);
    frames.frame();
    const at = el.scrollTop;
    stop();
    frames.frame();
    expect(el.scrollTop).toBe(at);
    expect(done).not.toHaveBeenCalled();
  });
});
