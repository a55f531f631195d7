// Pages that managers open without importing them: the app frame registers each page under its
// key at start, and a manager asks for it by key. This keeps mgr/ free of page imports (and of the
// import circles those made).
//
// Keys and their page types are declared where they are opened, by augmenting KXPages:
//   declare module './pageRegistry' {
//     interface KXPages { lessonRead: KXPageComponent<LessonPageProps> }
//   }
// A page may be registered as a lazyPage (widget/kxLazyPage): its code then stays out of the
// start-up bundle. A manager that can wait asks with loadPage, which answers the page itself once
// its code is there; pageOf answers at once, the lazy stand-in until the code has loaded and the
// page itself after (a stand-in registered with a name stays, to keep that name).
import { LOAD_FAILED } from '../apiEngine/apiResult';
import { KXHud } from '../widget/kxHud';
import { isLazyPage } from '../widget/kxLazyPage';

// Filled by declaration merging (see above).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface KXPages {}

export type KXPageKey = keyof KXPages;

const pages = new Map<KXPageKey, unknown>();

export function registerPages(entries: { [K in KXPageKey]?: KXPages[K] }): void {
  for (const [key, page] of Object.entries(entries)) if (page) pages.set(key as KXPageKey, page);
}

/** The page registered under `key`; a missing registration is a programming error. */
export function pageOf<K extends KXPageKey>(key: K): KXPages[K] {
  const page = pages.get(key);
  if (!page) throw new Error(`no page registered as ${String(key)}`);
  // A stand-in that was given a name keeps it for the page (the login page names nothing itself).
  if (isLazyPage(page) && page.loaded && !page.named) return page.loaded as KXPages[K];
  return page as KXPages[K];
}

/** The page registered under `key`, its code loaded first when it was registered lazily. */
export async function loadPage<K extends KXPageKey>(key: K): Promise<KXPages[K]> {
  const page = pageOf(key);
  if (!isLazyPage(page)) return page;
  let loaded: unknown;
  try {
    loaded = await page.load();
  } catch (e) {
    // The code could not be fetched (no network for a moment): the tap that asked gets the error
    // toast rather than nothing, and the next one fetches again.
    KXHud.showErr(LOAD_FAILED);
    throw e;
  }
  return (page.named ? page : loaded) as KXPages[K];
}

export function hasPage(key: KXPageKey): boolean {
  return pages.has(key);
}
