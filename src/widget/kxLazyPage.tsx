// A page whose code loads when it is first shown or first asked for. Its tracking name is given
// here, so the route is named at push as usual before the code has arrived; once it has, a page
// that names itself is named by its own name.
import { lazy, Suspense, type ComponentType } from 'react';
import { KXNavigagor, type KXPageComponent, type KXPageNameSource } from './kxNavigagor';

export type KXLazyPage<P extends object = object> = KXPageComponent<P> & {
  /** Loads the page's code (once); resolves with the page itself. */
  load(): Promise<KXPageComponent<P>>;
  /** The page itself once its code has loaded. */
  readonly loaded: KXPageComponent<P> | undefined;
  /** Whether a name was given here; such a stand-in keeps naming the page's routes. */
  readonly named: boolean;
};

export function isLazyPage(page: unknown): page is KXLazyPage<object> {
  return typeof page === 'function' && typeof (page as Partial<KXLazyPage>).load === 'function';
}

export function lazyPage<P extends object = object>(
  kxPageName: KXPageNameSource<P>,
  load: () => Promise<{ default: ComponentType<P> }>,
): KXLazyPage<P> {
  let loading: Promise<KXPageComponent<P>> | undefined;
  let loaded: KXPageComponent<P> | undefined;
  const makeLazy = () => lazy(() => loadOnce().then((page) => ({ default: page })));
  const loadOnce = (): Promise<KXPageComponent<P>> =>
    (loading ??= load().then(
      (m) => {
        loaded = m.default as KXPageComponent<P>;
        return loaded;
      },
      (e: unknown) => {
        // The code could not be fetched (no network for a moment): the next opening fetches it
        // again, rather than failing until the app restarts. React keeps a lazy component's
        // failure, so the next drawing gets a fresh one.
        loading = undefined;
        Lazy = makeLazy();
        throw e;
      },
    ));
  let Lazy = makeLazy();
  function LazyPage(props: P) {
    const Page = Lazy as unknown as ComponentType<P>;
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  }
  const page = LazyPage as KXLazyPage<P> & { kxPageName?: KXPageNameSource<P> };
  page.kxPageName = (props: P) =>
    (loaded && KXNavigagor.fetchPageName(loaded, props)) ??
    (typeof kxPageName === 'function' ? kxPageName(props) : kxPageName);
  Object.defineProperties(page, {
    load: { value: loadOnce },
    loaded: { get: () => loaded },
    named: { value: kxPageName !== undefined },
  });
  return page;
}
