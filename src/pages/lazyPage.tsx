import { lazy, Suspense, type ComponentType } from 'react';
import type { KXPageComponent } from '../widget/kxNavigagor';

/**
 * A page whose code loads when it is first shown. Its tracking name is known before the code
 * arrives, so the route is named at push as usual.
 */
export function lazyPage(
  kxPageName: string,
  load: () => Promise<{ default: ComponentType<object> }>,
): KXPageComponent<object> {
  const Lazy = lazy(load);
  function LazyPage(props: object) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, { kxPageName });
}
