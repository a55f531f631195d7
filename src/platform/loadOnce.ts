// Code or data fetched on first need (a chunk, a table, a figure): loaded once and kept; a failed
// load is tried again by the next caller. Views read the value through `current` and `subscribe`
// (useSyncExternalStore), and draw a stand-in until it is there.
export interface LoadedOnce<T> {
  load(): Promise<T>;
  /** The value once loaded, else undefined. */
  readonly current: () => T | undefined;
  /** `listener` is told when the value arrives; answers the function that stops it. */
  readonly subscribe: (listener: () => void) => () => void;
}

export function loadOnce<T>(fetchValue: () => Promise<T>): LoadedOnce<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  return {
    load() {
      loading ??= fetchValue().then(
        (v) => {
          value = v;
          for (const l of [...listeners]) l();
          return v;
        },
        (e: unknown) => {
          loading = undefined;
          throw e;
        },
      );
      return loading;
    },
    current: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
