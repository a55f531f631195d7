// What every page builds on: a tracking name, and state that changes only while the page is shown,
// so a reply that comes back after the page closed changes nothing.
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { KXPageComponent, KXPageNameSource } from '../widget/kxNavigagor';
import { useKXRoute } from '../widget/kxRouteContext';

/** Gives a page component its tracking name. */
export function definePage<P extends object>(
  component: (props: P) => React.ReactNode,
  kxPageName?: KXPageNameSource<P>,
): KXPageComponent<P> {
  const page = component as KXPageComponent<P>;
  page.kxPageName = kxPageName;
  return page;
}

/** A check for async work: true while the component is mounted and its route is open. */
export function useIsShown(): () => boolean {
  const route = useKXRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && !(route?.closed ?? false), [route]);
}

/** `useState` whose setter does nothing once the page is gone. */
export function useBaseState<T>(initial: T | (() => T)): [T, Dispatch<SetStateAction<T>>] {
  const [value, setValue] = useState(initial);
  const isShown = useIsShown();
  const set = useCallback<Dispatch<SetStateAction<T>>>(
    (next) => {
      if (isShown()) setValue(next);
    },
    [isShown],
  );
  return [value, set];
}
