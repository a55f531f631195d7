// The base of the managers and page states that views watch: a listener set and a version that
// changes on every notification, so a React view can read one with useSyncExternalStore.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error('listener failed', e);
      }
    }
  }
}

/** Re-renders the calling component whenever `notifier` notifies; returns the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}

/** A state object that holds timers, players or listeners until it is let go. */
export interface Disposable {
  dispose(): void;
}

interface Opening {
  end: (() => void) | void;
  /** True until the task that mounted the component ends. */
  fresh: boolean;
  /** A cleanup ran while fresh; the end waits to see whether the component mounts again. */
  closing: boolean;
}

/**
 * Runs `open` once when the component opens and what it returns once when it goes away, also in
 * the development build, which mounts, unmounts and mounts every new component in one go: that
 * remount carries on the same opening, so what tells the server or other parts something (a
 * sign-in, a report, a notification) is told once. `open` is read once, at the first mount.
 */
export function useOpening(open: () => (() => void) | void): void {
  const first = useRef(open);
  const opening = useRef<Opening>(undefined);
  useEffect(() => {
    let o = opening.current;
    if (o?.closing) {
      o.closing = false;
    } else {
      const made: Opening = { end: undefined, fresh: true, closing: false };
      opening.current = o = made;
      queueMicrotask(() => {
        made.fresh = false;
      });
      made.end = first.current();
    }
    const current = o;
    const finish = () => {
      if (opening.current === current) opening.current = undefined;
      current.end?.();
    };
    return () => {
      if (!current.fresh) return finish();
      // Unmounted in the task that mounted it: the development build's check mounts it again at
      // once, a real unmount does not; the end comes a moment later in that case.
      current.closing = true;
      queueMicrotask(() => {
        if (!current.closing) return;
        current.closing = false;
        finish();
      });
    };
  }, []);
}

const noSubscribe = () => () => undefined;
const noVersion = () => -1;

/**
 * The state object a page, widget or hook owns: made when the component opens, watched while it is
 * mounted (when it is a ChangeNotifier), disposed when it goes away. It is made by the opening
 * effect, never at render, so a disposed object is never shown again, and the development build's
 * remount keeps the same one (see `useOpening`). Undefined until the first mount has run.
 *
 * `start` runs the opening steps on the new object (loads, reports, subscriptions); what it returns
 * runs at the end, before `dispose`. The arguments are read once, when the component mounts.
 */
export function usePageState<T extends Disposable>(
  make: () => T,
  start?: (state: T) => (() => void) | void,
): T | undefined {
  const [state, setState] = useState<T>();
  const init = useRef({ make, start });
  useOpening(() => {
    const s = init.current.make();
    setState(s);
    const end = init.current.start?.(s);
    return () => {
      end?.();
      s.dispose();
    };
  });
  const watched = state instanceof ChangeNotifier ? state : undefined;
  const version = watched?.getVersion ?? noVersion;
  useSyncExternalStore(watched?.subscribe ?? noSubscribe, version, version);
  return state;
}
