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

const noSubscribe = () => () => undefined;
const noVersion = () => -1;

/**
 * The state object a page, widget or hook owns: made when the component mounts, watched while it is
 * mounted (when it is a ChangeNotifier), disposed when it unmounts. It is made by the mounting effect, never at render: a component
 * mounted again (the development build mounts, unmounts and mounts every one) gets a fresh object,
 * as a disposed one stays disposed, and work that tells the server something runs once per mount.
 * Undefined until the first mount has run.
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
  useEffect(() => {
    const s = init.current.make();
    setState(s);
    const end = init.current.start?.(s);
    return () => {
      end?.();
      s.dispose();
    };
  }, []);
  const watched = state instanceof ChangeNotifier ? state : undefined;
  const version = watched?.getVersion ?? noVersion;
  useSyncExternalStore(watched?.subscribe ?? noSubscribe, version, version);
  return state;
}
