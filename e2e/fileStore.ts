import type { Page } from '@playwright/test';

/**
 * Reads the browser's file store (the filesystem plugin's IndexedDB database) without ever creating it.
 * Opening a database that does not exist yet makes an empty one at version 1, and the plugin, opening
 * that version later, would never get its store: every file the app writes would then fail.
 */
function readStore<T>(page: Page, read: { kind: 'file'; path: string } | { kind: 'keys'; prefix: string }) {
  return page.evaluate(async (q) => {
    const dbs = await indexedDB.databases();
    if (!dbs.some((d) => d.name === 'Disc')) return null;
    return new Promise<unknown>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      // Not reached once the database exists; should it be, leave nothing behind.
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = () => resolve(null);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('FileStorage')) {
          db.close();
          return resolve(null);
        }
        const store = db.transaction('FileStorage', 'readonly').objectStore('FileStorage');
        const req = q.kind === 'file' ? store.get(q.path) : store.getAllKeys();
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          db.close();
          if (q.kind === 'file') resolve((req.result as { content?: string } | undefined)?.content ?? null);
          else resolve((req.result as IDBValidKey[]).map(String).filter((k) => k.startsWith(q.prefix)));
        };
      };
    });
  }, read) as Promise<T | null>;
}

/** The text of a stored file, or '' while it (or the store) is not there. */
export async function storedText(page: Page, path: string): Promise<string> {
  return (await readStore<string>(page, { kind: 'file', path })) ?? '';
}

/** The stored paths under `prefix`. */
export async function storedPaths(page: Page, prefix: string): Promise<string[]> {
  return (await readStore<string[]>(page, { kind: 'keys', prefix })) ?? [];
}
