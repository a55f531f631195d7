// The moment the app's first frame is on screen. Start-up holds back what the first tab does not
// need until then, the network among it: a request asked for before that frame (the home tab asks
// as it mounts) goes out after it, so that it does not compete with the frame.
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

// After the frame, the first tab's data and images load. Work that it does not need either (later
// pages' code, the log file, the media cache's index) waits until they are in, so that on a slow
// network and processor it does not hold them back: until nothing counted with
// `loadingFirstScreen` has been in flight for a moment since the frame, or a limit has passed.

/** How long nothing counted must be in flight for the first screen to count as loaded. */
export const FIRST_SCREEN_QUIET_MS = 300;
/** Past this after the first frame, work held for the first screen goes ahead anyway. */
export const FIRST_SCREEN_WAIT_LIMIT_MS = 3000;

let screen: Promise<void> = Promise.resolve();
/** Set while a hold of the first screen is on; a load counted then is waited for. */
let counting: { inFlight: number; changed(): void } | undefined;

/** Holds `untilFirstScreen()`; call after `holdUntilFirstFrame`, whose frame it waits for. */
export function holdUntilFirstScreen(
  quietMs = FIRST_SCREEN_QUIET_MS,
  limitMs = FIRST_SCREEN_WAIT_LIMIT_MS,
): void {
  const drawn = frame;
  screen = new Promise<void>((resolve) => {
    let afterFrame = false;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const state = {
      inFlight: 0,
      changed() {
        clearTimeout(quiet);
        if (afterFrame && state.inFlight === 0) quiet = setTimeout(done, quietMs);
      },
    };
    const done = () => {
      clearTimeout(quiet);
      clearTimeout(limit);
      if (counting === state) counting = undefined;
      resolve();
    };
    counting = state;
    void drawn.then(() => {
      afterFrame = true;
      limit = setTimeout(done, limitMs);
      state.changed();
    });
  });
}

/** Counts a load of the first screen (a request, an image) while the first screen is held. */
export function loadingFirstScreen<T>(load: Promise<T>): Promise<T> {
  const state = counting;
  if (!state) return load;
  state.inFlight++;
  state.changed();
  const end = () => {
    state.inFlight--;
    state.changed();
  };
  load.then(end, end);
  return load;
}

/** Resolves once the first screen has loaded (see above); without a hold at once. */
export function untilFirstScreen(): Promise<void> {
  return screen;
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
