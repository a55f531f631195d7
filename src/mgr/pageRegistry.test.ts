/*
 * Registers eager and lazy pages and checks what pageOf and loadPage answer before, after and
 * without a successful load. The registry's map lives as long as the module and has no reset, so
 * each test registers under a key of its own. The lazy loaders are local functions, which lets a
 * test count the loads or make one fail.
 */
import { LOAD_FAILED } from '../apiEngine/apiResult';
import { KXHud } from '../widget/kxHud';
import { lazyPage } from '../widget/kxLazyPage';
import { KXNavigagor, type KXPageComponent } from '../widget/kxNavigagor';
import { definePage } from './baseState';
import { hasPage, loadPage, pageOf, registerPages } from './pageRegistry';

declare module './pageRegistry' {
  interface KXPages {
    testEager: KXPageComponent<{ n: number }>;
    testLazy: KXPageComponent<{ n: number }>;
    testLazyUnnamed: KXPageComponent<{ n: number }>;
    testLazyOffline: KXPageComponent<{ n: number }>;
  }
}

const Named = definePage(
  (_p: { n: number }) => null,
  (p) => `页-${p.n}`,
);
const Unnamed = definePage((_p: { n: number }) => null);

describe('the page registry', () => {
  it('answers an eager page as registered, and refuses a key nobody registered', async () => {
    registerPages({ testEager: Named });
    expect(pageOf('testEager')).toBe(Named);
    await expect(loadPage('testEager')).resolves.toBe(Named);
    // The cast gets an unregistered key past the compiler, so the runtime check has to answer.
    expect(() => pageOf('nothing' as 'testEager')).toThrow('no page registered as nothing');
    expect(hasPage('nothing' as 'testEager')).toBe(false);
  });

  it('loads a lazy page once; pageOf answers the stand-in before and the page itself after', async () => {
    let loads = 0;
    const lazy = lazyPage<{ n: number }>(undefined, async () => {
      loads++;
      return { default: Named };
    });
    registerPages({ testLazy: lazy });
    expect(pageOf('testLazy')).toBe(lazy);
    expect(KXNavigagor.fetchPageName(pageOf('testLazy'), { n: 1 })).toBeUndefined();
    await expect(loadPage('testLazy')).resolves.toBe(Named);
    // By now pageOf answers the loaded page, so loadPage returns before it reaches load() and the
    // count stays at 1.
    await loadPage('testLazy');
    expect(loads).toBe(1);
    expect(pageOf('testLazy')).toBe(Named);
    // The stand-in, still held by a route pushed before, names as the page does.
    expect(KXNavigagor.fetchPageName(lazy, { n: 2 })).toBe('页-2');
  });

  it('a stand-in given a name stays, so a page that names nothing itself keeps that name', async () => {
    const lazy = lazyPage<{ n: number }>('登录', async () => ({ default: Unnamed }));
    registerPages({ testLazyUnnamed: lazy });
    expect(KXNavigagor.fetchPageName(pageOf('testLazyUnnamed'), { n: 1 })).toBe('登录');
    await expect(loadPage('testLazyUnnamed')).resolves.toBe(lazy);
    expect(pageOf('testLazyUnnamed')).toBe(lazy);
    expect(KXNavigagor.fetchPageName(lazy, { n: 1 })).toBe('登录');
  });

  it('a page whose code cannot be fetched tells the user, and the next asking fetches again', async () => {
    const showErr = vi.spyOn(KXHud, 'showErr').mockImplementation(() => {});
    let online = false;
    const lazy = lazyPage<{ n: number }>(undefined, async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: Named };
    });
    registerPages({ testLazyOffline: lazy });
    // loadPage shows the toast and then rethrows, so the caller still sees the failure.
    await expect(loadPage('testLazyOffline')).rejects.toThrow('Failed to fetch');
    expect(showErr.mock.calls).toEqual([[LOAD_FAILED]]);
    online = true;
    await expect(loadPage('testLazyOffline')).resolves.toBe(Named);
    // Still the one toast of the failed attempt: the retry that succeeded added none.
    expect(showErr).toHaveBeenCalledTimes(1);
    showErr.mockRestore();
  });
});
