// The state object of a lesson page, made when the page mounts and disposed when it unmounts. Made
// in the effect rather than at first render: a page mounted again (React's development checks do
// so) gets a fresh state, as a disposed one stays disposed.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../mgr/changeNotifier';

const noSubscribe = () => () => undefined;
const noVersion = () => -1;

export function usePageState<T extends ChangeNotifier & { dispose(): void }>(
  make: () => T,
  /** The page's start steps on the new state; the answer runs before `dispose` at the end. */
  start?: (state: T) => (() => void) | void,
): T | undefined {
  const [state, setState] = useState<T>();
  // The page's arguments are read once, when the page opens.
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
  useSyncExternalStore(state?.subscribe ?? noSubscribe, state?.getVersion ?? noVersion);
  return state;
}
