// The log page's jump: a scroll of a fixed time with an ease-out curve, driven frame by frame so the
// page learns when it has ended (a smooth `scrollTo` does not say so in every browser).

export interface ScrollTarget {
  scrollTop: number;
}

export interface FrameClock {
  now(): number;
  /** Runs `step` at the next frame; answers a handle for `cancel`. */
  request(step: () => void): unknown;
  cancel(handle: unknown): void;
}

export const browserFrames: FrameClock = {
  now: () => performance.now(),
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls `el` to `to` in `ms` and runs `done` once it stands there. The returned function stops
 * the scroll where it is, without `done`; a new jump stops the one before it that way.
 */
export function animateScroll(
  el: ScrollTarget,
  to: number,
  ms: number,
  done: () => void,
  frames: FrameClock = browserFrames,
): () => void {
  const from = el.scrollTop;
  const start = frames.now();
  let handle: unknown;
  const step = () => {
    const t = Math.min(1, (frames.now() - start) / ms);
    el.scrollTop = from + (to - from) * easeOut(t);
    if (t < 1) handle = frames.request(step);
    else {
      handle = undefined;
      done();
    }
  };
  handle = frames.request(step);
  return () => {
    if (handle !== undefined) frames.cancel(handle);
    handle = undefined;
  };
}
