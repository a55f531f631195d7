// A cache of downloaded files: the bytes in a folder of the filesystem layer, the index in SQLite.
// The media cache (KXCacheManager) and the network image cache are two instances of it.
//
// An entry is found by the address exactly as the caller gives it (complete it with
// ConfigMgr.fullUrl first). Lesson pages are cached and shown under the address without the resize
// suffix, so a 200-pixel thumbnail of the same image never stands in for the page itself.
// File names are MD5 hashes of the address, never the address.
import { RESIZE_SUFFIX } from './configMgr';
import { loadingFirstScreen, untilFirstScreen, untilIdle } from '../platform/firstFrame';
import { Md5Util } from '../apiEngine/md5Util';
import { joinPath, rootPath } from '../platform/appPaths';
import { fileSystem, type FsDir } from '../platform/filesystem';
import { openDatabase, type SqlDatabase } from '../platform/sqlite';

export { RESIZE_SUFFIX };

/** The address without an image-resize suffix "?x-oss-process=image/resize,l_…". */
export function withoutResize(url: string): string {
  const at = url.indexOf(RESIZE_SUFFIX);
  return at < 0 ? url : url.slice(0, at);
}

export interface CachedFile {
  url: string;
  /** The app path of the file (see platform/appPaths). */
  path: string;
  size: number;
}

export type ProgressCallback = (received: number, total: number | undefined) => void;

/** What a cache holds; a reply of another kind (an HTML error page served with 200) is never stored. */
export type MediaKind = 'image' | 'audio';

/** Object stores send files they cannot name as plain bytes; those are let through to the decoder. */
const ANY_BYTES = new Set(['application/octet-stream', 'binary/octet-stream']);

/**
 * Whether a reply's content type fits the kind asked for. A reply without one is let through: the
 * image view or the player finds out, and drops the entry when it cannot decode it.
 */
export function contentTypeFits(kind: MediaKind, contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === '' || ANY_BYTES.has(type)) return true;
  if (kind === 'image') return type.startsWith('image/');
  // Audio also comes in video containers (mp4, webm) and as Ogg.
  return type.startsWith('audio/') || type.startsWith('video/') || type === 'application/ogg';
}

export interface FileCacheOptions {
  /** Names the index database. */
  key: string;
  dir: FsDir;
  /** The folder under `dir` that holds the files. */
  folder: string;
  /** An entry not used for this long is removed. */
  stalePeriodDays: number;
  maxNrOfCacheObjects: number;
  /** The kind of file every reply must be. */
  kind: MediaKind;
  fetch?: typeof fetch;
  now?: () => number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The file extension kept on the hashed name (players pick the decoder by it); letters and digits only. */
function extensionOf(url: string): string {
  const pathname = url.split(/[?#]/)[0];
  const ext = /\.([a-z0-9]{1,5})$/i.exec(pathname)?.[1];
  return ext ? '.' + ext.toLowerCase() : '';
}

/** Adds up the sizes of everything under a folder (files and folders alike); 0 when it is missing. */
export async function folderSize(dir: FsDir, path: string): Promise<number> {
  const fs = fileSystem();
  const st = await fs.stat(dir, path);
  if (!st) return 0;
  if (st.type === 'file') return st.size;
  let total = 0;
  for (const name of await fs.readdir(dir, path)) {
    const child = path ? `${path}/${name}` : name;
    const cst = await fs.stat(dir, child);
    if (!cst) continue;
    total += cst.type === 'directory' ? cst.size + (await folderSize(dir, child)) : cst.size;
  }
  return total;
}

export class FileCache {
  private db?: Promise<SqlDatabase>;
  private inFlight = new Map<string, Promise<CachedFile>>();
  /** Writes left for when the app is idle. */
  private later = new Set<Promise<unknown>>();
  /** Index entries of shown images, written together: address → file name, size, time of use. */
  private entries = new Map<string, [string, number, number]>();
  private entriesWritten: Promise<void> | undefined;

  constructor(readonly options: FileCacheOptions) {}

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private database(): Promise<SqlDatabase> {
    this.db ??= (async () => {
      // sql.js is a 700 KB wasm file to fetch and compile: the first tab's images ask for the
      // index while it starts, and it waits until they are in rather than hold them back.
      await untilFirstScreen();
      const db = await openDatabase(this.options.key);
      await db.run(
        'CREATE TABLE IF NOT EXISTS cacheObject (url TEXT PRIMARY KEY, relativePath TEXT NOT NULL, ' +
          'length INTEGER NOT NULL, touched INTEGER NOT NULL)',
      );
      return db;
    })().catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  /** The app path of the cache's folder. */
  folderPath(): string {
    return joinPath(rootPath(this.options.dir), this.options.folder);
  }

  private relPath(name: string): string {
    return `${this.options.folder}/${name}`;
  }

  /** The cached file of an address, or null; a file gone from disk drops its entry. */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    const db = await this.database();
    const rows = await db.all('SELECT relativePath, length FROM cacheObject WHERE url = ?', [url]);
    const row = rows[0];
    if (!row) return null;
    const name = String(row.relativePath);
    const st = await fileSystem().stat(this.options.dir, this.relPath(name));
    if (!st || st.type !== 'file') {
      await db.run('DELETE FROM cacheObject WHERE url = ?', [url]);
      return null;
    }
    await db.run('UPDATE cacheObject SET touched = ? WHERE url = ?', [this.now(), url]);
    return { url, path: joinPath(this.folderPath(), name), size: Number(row.length) };
  }

  /** Downloads the address into the cache (again, when it is there already). Fails on any error. */
  downloadFile(url: string, opts: { onProgress?: ProgressCallback } = {}): Promise<CachedFile> {
    const running = this.inFlight.get(url);
    if (running) return running;
    return this.storing(url, this.download(url, opts.onProgress));
  }

  /** Keeps `job` as the address's store in progress until it has ended, so no other starts meanwhile. */
  private storing(url: string, job: Promise<CachedFile>): Promise<CachedFile> {
    const tracked = job.finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, tracked);
    return tracked;
  }

  /** Writes a shown image's file, and notes its use for the index's next write. */
  private async writeShown(url: string, bytes: Uint8Array): Promise<CachedFile> {
    const file = await this.writeFile(url, bytes);
    await this.touchLater(url, this.nameOf(url), bytes.length);
    return file;
  }

  private async download(url: string, onProgress?: ProgressCallback): Promise<CachedFile> {
    return this.store(url, await this.fetchChecked(url, onProgress));
  }

  /** The reply's bytes, refused when the reply is an error, of another kind or cut short. */
  private async fetchChecked(
    url: string,
    onProgress?: ProgressCallback,
    cache?: RequestCache,
  ): Promise<Uint8Array> {
    const doFetch = this.options.fetch ?? fetch;
    const response = await (cache ? doFetch(url, { cache }) : doFetch(url));
    if (!response.ok) throw new Error(`Download failed with HTTP ${response.status}`);
    const type = response.headers.get('content-type');
    if (!contentTypeFits(this.options.kind, type)) {
      void response.body?.cancel().catch(() => {});
      throw new Error(`Download of ${this.options.kind} failed: the reply is ${type}`);
    }
    const lengthHeader = response.headers.get('content-length');
    const total = lengthHeader !== null && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : undefined;
    // A compressed reply states the compressed length; the body arrives uncompressed.
    const encoding = (response.headers.get('content-encoding') ?? 'identity').trim().toLowerCase();
    const checkLength = total !== undefined && encoding === 'identity';
    const chunks: Uint8Array[] = [];
    let received = 0;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        onProgress?.(received, total);
      }
    } else {
      const bytes = new Uint8Array(await response.arrayBuffer());
      chunks.push(bytes);
      received = bytes.length;
      onProgress?.(received, total);
    }
    if (checkLength && received !== total) {
      throw new Error(`Download cut short: ${received} of ${total} bytes`);
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    return bytes;
  }

  /** Writes the file and its index entry. */
  private async store(url: string, bytes: Uint8Array): Promise<CachedFile> {
    const file = await this.writeFile(url, bytes);
    await this.touch(url, this.nameOf(url), bytes.length);
    await this.cleanUp();
    return file;
  }

  /** Writes the file alone. */
  private async writeFile(url: string, bytes: Uint8Array): Promise<CachedFile> {
    const name = this.nameOf(url);
    const fs = fileSystem();
    await fs.mkdir(this.options.dir, this.options.folder);
    await fs.writeBytes(this.options.dir, this.relPath(name), bytes);
    return { url, path: joinPath(this.folderPath(), name), size: bytes.length };
  }

  /** The name of an address's file in the folder. */
  private nameOf(url: string): string {
    return Md5Util.generateMd5(url) + extensionOf(url);
  }

  private static readonly UPSERT =
    'INSERT INTO cacheObject (url, relativePath, length, touched) VALUES (?, ?, ?, ?) ' +
    'ON CONFLICT(url) DO UPDATE SET relativePath = excluded.relativePath, length = excluded.length, ' +
    'touched = excluded.touched';

  /** Records a file in the folder as used now (or as new, if the index does not know it yet). */
  private async touch(url: string, name: string, size: number): Promise<void> {
    const db = await this.database();
    await db.run(FileCache.UPSERT, [url, name, size, this.now()]);
  }

  /**
   * As `touch`, for the images on screen: the entries of a screenful go to the index together, in
   * one statement and one transaction once the app is idle, followed by one clean-up.
   */
  private touchLater(url: string, name: string, size: number): Promise<void> {
    this.entries.set(url, [name, size, this.now()]);
    this.entriesWritten ??= this.whenIdle(async () => {
      const rows = [...this.entries].map(([u, [n, s, t]]) => [u, n, s, t]);
      this.entries.clear();
      this.entriesWritten = undefined;
      const db = await this.database();
      await db.runMany(FileCache.UPSERT, rows);
      await this.cleanUp();
    });
    return this.entriesWritten;
  }

  /**
   * The bytes of an address for showing, without waiting for the index (sql.js) to open: the file
   * under its name when it is in the folder, else the download, with the same checks, as soon as it
   * has arrived. The index learns of the use, and a download is written to the folder, once the app
   * is idle, so images on screen wait for neither the index nor the writes.
   */
  showBlob(url: string): Promise<Blob> {
    return loadingFirstScreen(this.show(url));
  }

  private async show(url: string): Promise<Blob> {
    const running = this.inFlight.get(url);
    if (running) return this.readBlob(await running);
    const name = this.nameOf(url);
    let kept: Uint8Array | undefined;
    // While the browser makes its store on a first start (half a second on a slow phone) there is
    // nothing in it to wait for: the image downloads at once.
    if (fileSystem().storeExists()) {
      try {
        kept = await fileSystem().readBytes(this.options.dir, this.relPath(name));
      } catch {
        kept = undefined;
      }
    }
    if (kept) {
      const size = kept.length;
      this.touchLater(url, name, size).catch(() => {});
      return new Blob([kept as Uint8Array<ArrayBuffer>]);
    }
    const bytes = this.fetchChecked(url);
    const job = this.storing(
      url,
      bytes.then((b) => this.whenIdle(() => this.writeShown(url, b))),
    );
    // A refused reply reaches the caller below; a failed write only means the next showing downloads.
    job.catch(() => {});
    return new Blob([(await bytes) as Uint8Array<ArrayBuffer>]);
  }

  /**
   * Stores an image that a view showed straight from the network, on a first start when the store
   * held nothing yet. Once the first screen is in, the bytes are read from the browser's copy of the
   * reply (`force-cache`), so the image is not downloaded a second time; a reply of another kind is
   * not stored, as with any download. An address being stored already is left to that.
   */
  keepShown(url: string): Promise<void> {
    if (this.inFlight.has(url)) return Promise.resolve();
    const job = this.whenIdle(async () =>
      this.writeShown(url, await this.fetchChecked(url, undefined, 'force-cache')),
    );
    return this.storing(url, job).then(() => undefined);
  }

  /** The cached file, downloading it first when it is not there. */
  async getSingleFile(url: string, opts: { onProgress?: ProgressCallback } = {}): Promise<CachedFile> {
    return (await this.getFileFromCache(url)) ?? this.downloadFile(url, opts);
  }

  /** Fetches into the cache unless cached; false when it cannot be fetched. */
  async prefetch(url: string): Promise<boolean> {
    try {
      await this.getSingleFile(url);
      return true;
    } catch {
      return false;
    }
  }

  /** The cached bytes as a Blob (downloading when needed), e.g. for an object URL. */
  async getBlob(url: string): Promise<Blob> {
    return this.readBlob(await this.getSingleFile(url));
  }

  /** The bytes of a cached file as a Blob. */
  async readBlob(file: CachedFile): Promise<Blob> {
    const rel = file.path.slice(rootPath(this.options.dir).length + 1);
    const bytes = await fileSystem().readBytes(this.options.dir, rel);
    return new Blob([bytes as Uint8Array<ArrayBuffer>]);
  }

  /** Drops the entry whose file is at this app path (a file that would not decode); others are left. */
  async removeFileAtPath(path: string): Promise<void> {
    const prefix = this.folderPath() + '/';
    if (!path.startsWith(prefix)) return;
    const db = await this.database();
    const rows = await db.all('SELECT url FROM cacheObject WHERE relativePath = ?', [
      path.slice(prefix.length),
    ]);
    for (const r of rows) await this.removeFile(String(r.url));
  }

  async removeFile(url: string): Promise<void> {
    this.entries.delete(url);
    const db = await this.database();
    const rows = await db.all('SELECT relativePath FROM cacheObject WHERE url = ?', [url]);
    const names = new Set([this.nameOf(url), ...rows.map((r) => String(r.relativePath))]);
    // Also the file under the address's own name: one shown before the index opened may not be in it yet.
    for (const name of names) await fileSystem().deleteFile(this.options.dir, this.relPath(name));
    await db.run('DELETE FROM cacheObject WHERE url = ?', [url]);
  }

  /**
   * Removes every entry and every file of the folder, also files the index never got to know (the
   * app ended between writing a file and saving the index), which would otherwise stay for good.
   */
  async emptyCache(): Promise<void> {
    this.entries.clear();
    const db = await this.database();
    const rows = await db.all('SELECT relativePath FROM cacheObject');
    const fs = fileSystem();
    for (const r of rows) await fs.deleteFile(this.options.dir, this.relPath(String(r.relativePath)));
    await db.run('DELETE FROM cacheObject');
    if (await fs.stat(this.options.dir, this.options.folder)) {
      for (const name of await fs.readdir(this.options.dir, this.options.folder)) {
        const st = await fs.stat(this.options.dir, this.relPath(name));
        if (st?.type === 'file') await fs.deleteFile(this.options.dir, this.relPath(name));
      }
    }
    await db.flush();
  }

  /** Bytes on disk under the cache's folder. */
  size(): Promise<number> {
    return folderSize(this.options.dir, this.options.folder);
  }

  /** Entries unused for the stale period go, then the least recently used beyond the limit. */
  private async cleanUp(): Promise<void> {
    const db = await this.database();
    const oldest = this.now() - this.options.stalePeriodDays * DAY_MS;
    const stale = await db.all('SELECT url FROM cacheObject WHERE touched < ?', [oldest]);
    const excess = await db.all('SELECT url FROM cacheObject ORDER BY touched DESC LIMIT -1 OFFSET ?', [
      this.options.maxNrOfCacheObjects,
    ]);
    for (const r of [...stale, ...excess]) await this.removeFile(String(r.url));
  }

  /** Runs `write` once the first screen is in and the app is idle; `flush` waits for it. */
  private whenIdle<T>(write: () => Promise<T>): Promise<T> {
    const job = untilFirstScreen()
      .then(() => untilIdle())
      .then(write);
    const settled = job.catch(() => {});
    this.later.add(settled);
    void settled.then(() => this.later.delete(settled));
    return job;
  }

  /** Waits until the writes left for idle are done and the index is in storage (tests, and before the app is closed). */
  async flush(): Promise<void> {
    while (this.later.size > 0) await Promise.all([...this.later]);
    if (this.db) await (await this.db).flush();
  }
}

let images: FileCache | undefined;

/** The settings of the network image cache; tests give theirs a fetch of their own. */
export const kImageCacheOptions: FileCacheOptions = {
  key: 'imageCache',
  dir: 'cache',
  folder: 'imageCache',
  stalePeriodDays: 30,
  maxNrOfCacheObjects: 1000,
  kind: 'image',
};

/** The network image cache of the image views: page images, banners, avatars. */
export function imageCache(): FileCache {
  images ??= new FileCache(kImageCacheOptions);
  return images;
}

/** Tests swap the image cache; `undefined` makes a fresh default on next use. */
export function setImageCache(cache: FileCache | undefined): void {
  images = cache;
}
