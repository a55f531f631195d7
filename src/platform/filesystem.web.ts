import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { utf8Length, type FileStat, type FileSystem, type FsDir } from './filesystem';
import { errorText } from './errorText';

const DIRS: Record<FsDir, Directory> = {
  data: Directory.Data,
  cache: Directory.Cache,
  temp: Directory.Temporary,
};

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function isMissing(e: unknown): boolean {
  const text = errorText(e);
  return /not exist|does not exist|no such file|not found/i.test(text);
}

/** The local-storage mark of a browser whose file store was made in an earlier session. */
export const STORE_MADE_KEY = 'kx-file-store-made';

function storeMarked(): boolean {
  try {
    return localStorage.getItem(STORE_MADE_KEY) === '1';
  } catch {
    return false;
  }
}

function markStore(): void {
  try {
    localStorage.setItem(STORE_MADE_KEY, '1');
  } catch {
    // Unmarked, the next session downloads its first images again rather than read them.
  }
}

// The same plugin runs on the phones (real files) and in the browser (an IndexedDB-backed tree).
export class CapacitorFileSystem implements FileSystem {
  // Files on a phone are there at once. The browser's store exists once it has answered a call,
  // which is noted for the next sessions: they read from it rather than download again.
  private exists = Capacitor.isNativePlatform() || storeMarked();

  storeExists(): boolean {
    return this.exists;
  }

  private answered(): void {
    if (this.exists) return;
    this.exists = true;
    markStore();
  }

  async stat(dir: FsDir, path: string): Promise<FileStat | null> {
    try {
      const st = await Filesystem.stat({ directory: DIRS[dir], path });
      const type = st.type === 'directory' ? 'directory' : 'file';
      let size = st.size;
      // The browser store keeps bytes as Blobs (their size is exact) and texts as strings, whose
      // stored size counts characters, not UTF-8 bytes.
      if (type === 'file' && !Capacitor.isNativePlatform() && size > 0) {
        const { data } = await Filesystem.readFile({ directory: DIRS[dir], path });
        if (typeof data === 'string') size = utf8Length(data);
      }
      return { type, size, mtime: st.mtime };
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    } finally {
      this.answered();
    }
  }

  async mkdir(dir: FsDir, path: string): Promise<void> {
    if (await this.stat(dir, path)) return;
    try {
      await Filesystem.mkdir({ directory: DIRS[dir], path, recursive: true });
    } catch (e) {
      // Two writers may create the same folder at once; the loser finds it made.
      if ((await this.stat(dir, path))?.type !== 'directory') throw e;
    }
  }

  async readText(dir: FsDir, path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ directory: DIRS[dir], path, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async writeText(dir: FsDir, path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      directory: DIRS[dir],
      path,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async appendText(dir: FsDir, path: string, text: string): Promise<void> {
    await Filesystem.appendFile({ directory: DIRS[dir], path, data: text, encoding: Encoding.UTF8 });
  }

  async readBytes(dir: FsDir, path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ directory: DIRS[dir], path }).finally(() => this.answered());
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    // Phones hand any file over as base64. The browser store hands back what was put in: bytes go in
    // as Blobs, so a text there is a file written as text (the log, say) and is not base64.
    return Capacitor.isNativePlatform() ? fromBase64(data) : new TextEncoder().encode(data);
  }

  async writeBytes(dir: FsDir, path: string, bytes: Uint8Array): Promise<void> {
    // Phones take base64; the browser store takes a Blob, which keeps its exact size and skips the
    // base64 round trip.
    const data = Capacitor.isNativePlatform()
      ? toBase64(bytes)
      : new Blob([bytes as Uint8Array<ArrayBuffer>]);
    await Filesystem.writeFile({ directory: DIRS[dir], path, data, recursive: true });
  }

  async deleteFile(dir: FsDir, path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ directory: DIRS[dir], path });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }

  async readdir(dir: FsDir, path: string): Promise<string[]> {
    const { files } = await Filesystem.readdir({ directory: DIRS[dir], path });
    return files.map((f) => f.name);
  }

  async rmdir(dir: FsDir, path: string): Promise<void> {
    if (!(await this.stat(dir, path))) return;
    await Filesystem.rmdir({ directory: DIRS[dir], path, recursive: true });
  }

  async uri(dir: FsDir, path: string): Promise<string> {
    return (await Filesystem.getUri({ directory: DIRS[dir], path })).uri;
  }
}
