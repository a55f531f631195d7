// Pages that managers open without importing them: the app frame registers each page under its
// key at start, and a manager asks for it by key. This keeps mgr/ free of page imports (and of the
// import circles those made).
//
// Keys and their page types are declared where they are opened, by augmenting KXPages:
//   declare module './pageRegistry' {
//     interface KXPages { lessonRead: KXPageComponent<LessonPageProps> }
//   }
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
  return page as KXPages[K];
}

export function hasPage(key: KXPageKey): boolean {
  return pages.has(key);
}
