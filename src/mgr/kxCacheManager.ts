// The media cache: lesson audio and other sound files fetched by address, kept across runs so
// lessons and the listening playlist play without downloading again.
import { ConfigMgr } from './configMgr';
import { FileCache, folderSize, imageCache, type FileCacheOptions, type ProgressCallback } from './fileCache';
import { joinPath, rootPath } from '../platform/appPaths';

const CACHE_KEY = 'pavonaCache';

export class KXCacheManagerImpl extends FileCache {
  constructor(overrides: Partial<FileCacheOptions> = {}) {
    super({
      key: CACHE_KEY,
      dir: 'data',
      folder: CACHE_KEY,
      stalePeriodDays: 30000,
      maxNrOfCacheObjects: 30000,
      kind: 'audio',
      ...overrides,
    });
  }

  /** The documents folder joined with "pavonaCache". */
  async getFilePath(): Promise<string> {
    return joinPath(rootPath(this.options.dir), this.options.folder);
  }

  /**
   * Makes sure the (completed) address is in the cache, downloading it when missing, with every
   * progress event passed on; the total is undefined when the server sends no length. Answers true
   * once the file is there; a failed download rejects.
   */
  async cacheAudio(url: string, opts: { progressCallback?: ProgressCallback } = {}): Promise<boolean> {
    const full = ConfigMgr.fullUrl(url);
    await this.getSingleFile(full, { onProgress: opts.progressCallback });
    return true;
  }

  /** Bytes under this cache's folder plus the network image cache's. */
  async getCacheSize(): Promise<number> {
    return (await folderSize(this.options.dir, this.options.folder)) + (await imageCache().size());
  }

  /** Empties this cache and then the image cache (the settings page asks first). */
  async emptyAll(): Promise<void> {
    await this.emptyCache();
    await imageCache().emptyCache();
  }
}

let instance: KXCacheManagerImpl | undefined;

export function KXCacheManager(): KXCacheManagerImpl {
  instance ??= new KXCacheManagerImpl();
  return instance;
}

/** Tests put their own instance (other fetch, clock); `undefined` makes a fresh default. */
export function setKXCacheManager(m: KXCacheManagerImpl | undefined): void {
  instance = m;
}
