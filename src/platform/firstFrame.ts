// The moment the app's first frame is on screen. Start-up holds back what the first tab does not
// need until then, the network among it: a request asked for before that frame (the home tab asks
// as it mounts) loads the HTTP client and goes out after it, so neither competes with the frame.
// Without a hold (tools, tests) nothing waits.

/** Past this, held work goes ahead anyway: a page that starts hidden may draw no frame for long. */
export const FIRST_FRAME_WAIT_LIMIT_MS = 3000;

let frame: Promise<void> = Promise.resolve();

/** Holds `untilFirstFrame()` until the returned function is called, or the limit has passed. */
export function holdUntilFirstFrame(limitMs = FIRST_FRAME_WAIT_LIMIT_MS): () => void {
  let drawn: () => void = () => {};
  frame = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    drawn = () => {
      clearTimeout(timer);
      resolve();
    };
  });
  return drawn;
}

export function untilFirstFrame(): Promise<void> {
  return frame;
}

/** Resolves after the first frame, once the browser has a moment with nothing else to do. */
export function untilIdle(limitMs = FIRST_FRAME_WAIT_LIMIT_MS): Promise<void> {
  return frame.then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function')
          requestIdleCallback(() => resolve(), { timeout: limitMs });
        else setTimeout(resolve, 0);
      }),
  );
}
