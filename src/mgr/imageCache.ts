// What the image views need of the network image cache. The files themselves live in the file
// cache's image instance (mgr/fileCache.ts), keyed by the address exactly as requested, so lesson
// opening, the lesson pages and the image views find each other's files under the same full address
// (without a resize suffix for page images); KXCacheManager counts and empties the same store.
import { fileSystem } from '../platform/filesystem';
import { imageCache as imageFileCache } from './fileCache';

export interface ImageCache {
  /** An object URL of the cached file of `url`, or null when it is not cached. */
  lookup(url: string): Promise<string | null>;
  /** An object URL of the file, downloaded into the cache first when needed. Fails when it can't be fetched. */
  load(url: string): Promise<string>;
  /** Fetches into the cache unless cached; false when it cannot be fetched. */
  prefetch(url: string): Promise<boolean>;
  /** Stores an image shown straight from the network, from the browser's copy of it. */
  keep(url: string): Promise<void>;
  /** Forgets a file that would not decode, so the next showing downloads it again. */
  drop(url: string): Promise<void>;
  /** Bytes the cache keeps on disk. */
  size(): Promise<number>;
  clear(): Promise<void>;
}

const MIME: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The image type by the address's extension: browsers sniff raster images but never SVG. */
export function imageMimeOf(url: string): string | undefined {
  const ext = /\.([a-z0-9]+)$/i.exec(url.split(/[?#]/)[0])?.[1]?.toLowerCase();
  return ext ? MIME[ext] : undefined;
}

/** The image cache on the app's file cache; object URLs are made once per address and session. */
export class FileImageCache implements ImageCache {
  private readonly urls = new Map<string, string>();
  private readonly loading = new Map<string, Promise<string>>();
  private folderReady: Promise<void> | undefined;

  // A screenful of tiles downloads at once; creating the cache folder once, before any of them,
  // keeps their concurrent "create the folder if missing" steps from racing each other.
  private ensureFolder(): Promise<void> {
    const { dir, folder } = imageFileCache().options;
    this.folderReady ??= fileSystem()
      .mkdir(dir, folder)
      .catch((e: unknown) => {
        this.folderReady = undefined;
        throw e;
      });
    return this.folderReady;
  }

  /** A synchronous peek at an address already shown this session, so a row drawn again shows at once. */
  peek(url: string): string | undefined {
    return this.urls.get(url);
  }

  async lookup(url: string): Promise<string | null> {
    const known = this.urls.get(url);
    if (known) return known;
    const file = await imageFileCache().getFileFromCache(url);
    if (!file) return null;
    return this.objectUrl(url, await imageFileCache().getBlob(url));
  }

  load(url: string): Promise<string> {
    const known = this.urls.get(url);
    if (known) return Promise.resolve(known);
    let job = this.loading.get(url);
    if (!job) {
      job = imageFileCache()
        .showBlob(url)
        .then((blob) => this.objectUrl(url, blob))
        .finally(() => this.loading.delete(url));
      this.loading.set(url, job);
    }
    return job;
  }

  keep(url: string): Promise<void> {
    if (this.urls.has(url)) return Promise.resolve();
    return imageFileCache().keepShown(url);
  }

  async prefetch(url: string): Promise<boolean> {
    try {
      await this.ensureFolder();
    } catch {
      return false;
    }
    return imageFileCache().prefetch(url);
  }

  async drop(url: string): Promise<void> {
    const known = this.urls.get(url);
    if (known) URL.revokeObjectURL(known);
    this.urls.delete(url);
    await imageFileCache().removeFile(url);
  }

  size(): Promise<number> {
    return imageFileCache().size();
  }

  async clear(): Promise<void> {
    for (const u of this.urls.values()) URL.revokeObjectURL(u);
    this.urls.clear();
    await imageFileCache().emptyCache();
    this.folderReady = undefined;
  }

  private objectUrl(url: string, blob: Blob): string {
    const known = this.urls.get(url);
    if (known) return known;
    const type = blob.type || imageMimeOf(url);
    const made = URL.createObjectURL(type && type !== blob.type ? new Blob([blob], { type }) : blob);
    this.urls.set(url, made);
    return made;
  }
}

/**
 * Opens the file layer that the first showings read from (its code and, in the browser, its
 * database), so that the first tab's images wait for neither.
 */
export async function warmImageFiles(): Promise<void> {
  const { dir, folder } = imageFileCache().options;
  await fileSystem()
    .stat(dir, folder)
    .catch(() => null);
}

let current: ImageCache | undefined;

export function kxImageCache(): ImageCache {
  current ??= new FileImageCache();
  return current;
}

/** Tests put a fake in its place; `undefined` makes the default again on next use. */
export function setKXImageCache(cache: ImageCache | undefined): void {
  current = cache;
}
