import { createContext, useContext, useEffect, useRef } from 'react';
import { KXNavigagor, type KXRoute, type KXWillPopHandler } from './kxNavigagor';

/** The route whose layer a component is drawn in. */
export const KXRouteContext = createContext<KXRoute | undefined>(undefined);

export function useKXRoute(): KXRoute | undefined {
  return useContext(KXRouteContext);
}

/** Registers a will-pop handler on the page's route while the component is mounted. */
export function useWillPop(handler: KXWillPopHandler): void {
  const route = useKXRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    return KXNavigagor.addWillPop(route, () => ref.current());
  }, [route]);
}

/** A check for async work: false once the page's route has closed, so a late reply neither
 * changes the page nor opens anything. */
export function useRouteAlive(): () => boolean {
  const route = useKXRoute();
  return () => !!route && !route.closed;
}
