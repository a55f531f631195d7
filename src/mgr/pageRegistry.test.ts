import { lazyPage } from '../widget/kxLazyPage';
import { KXNavigagor, type KXPageComponent } from '../widget/kxNavigagor';
import { definePage } from './baseState';
import { hasPage, loadPage, pageOf, preloadPages, registerPages } from './pageRegistry';

declare module './pageRegistry' {
  interface KXPages {
    testEager: KXPageComponent<{ n: number }>;
    testLazy: KXPageComponent<{ n: number }>;
    testLazyUnnamed: KXPageComponent<{ n: number }>;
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
    expect(() => pageOf('nothing' as 'testEager')).toThrow('no page registered as nothing');
    expect(hasPage('nothing' as 'testEager')).toBe(false);
  });

  it('loads a lazy page once; pageOf answers the stand-in before and the page itself after', async () => {
    let loads = 0;
    const lazy = lazyPage<{ n: number }>('懒页', async () => {
      loads++;
      return { default: Named };
    });
    registerPages({ testLazy: lazy });
    expect(pageOf('testLazy')).toBe(lazy);
    // Before its code has come, the stand-in carries the registered name.
    expect(KXNavigagor.fetchPageName(pageOf('testLazy'), { n: 1 })).toBe('懒页');
    await expect(loadPage('testLazy')).resolves.toBe(Named);
    await preloadPages();
    expect(loads).toBe(1);
    expect(pageOf('testLazy')).toBe(Named);
    // Once loaded, a page that names itself is named by its own name.
    expect(KXNavigagor.fetchPageName(lazy, { n: 2 })).toBe('页-2');
  });

  it('keeps the registered name for a lazy page that names nothing itself', async () => {
    const lazy = lazyPage<{ n: number }>('登录', async () => ({ default: Unnamed }));
    registerPages({ testLazyUnnamed: lazy });
    await loadPage('testLazyUnnamed');
    expect(KXNavigagor.fetchPageName(lazy, { n: 1 })).toBe('登录');
  });
});
