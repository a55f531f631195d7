import { type FileStat, type FileSystem, type FsDir } from './filesystem';

/** Files in memory. Keys are "dir:path" with the path's slashes trimmed. */
export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  /** Counts every append, so tests can see how writes were batched. */
  appendCalls = 0;
  /** Tests of a first start set it false: the store is still being made. */
  exists = true;

  storeExists(): boolean {
    return this.exists;
  }

  private key(dir: FsDir, path: string): string {
    return `${dir}:${path.replace(/^\/+|\/+$/g, '')}`;
  }

  text(dir: FsDir, path: string): string | undefined {
    const bytes = this.files.get(this.key(dir, path));
    return bytes && new TextDecoder().decode(bytes);
  }

  async stat(dir: FsDir, path: string): Promise<FileStat | null> {
    const k = this.key(dir, path);
    const file = this.files.get(k);
    if (file) return { type: 'file', size: file.length, mtime: 0 };
    return this.dirs.has(k) ? { type: 'directory', size: 0, mtime: 0 } : null;
  }

  async mkdir(dir: FsDir, path: string): Promise<void> {
    const parts = path.replace(/^\/+|\/+$/g, '').split('/');
    for (let i = 1; i <= parts.length; i++) this.dirs.add(this.key(dir, parts.slice(0, i).join('/')));
  }

  async readText(dir: FsDir, path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(dir, path));
  }

  async writeText(dir: FsDir, path: string, text: string): Promise<void> {
    this.files.set(this.key(dir, path), new TextEncoder().encode(text));
  }

  async appendText(dir: FsDir, path: string, text: string): Promise<void> {
    this.appendCalls++;
    const before = this.text(dir, path) ?? '';
    // Read-modify-write with a pause in between, as the browser store does: unqueued appends lose lines.
    await Promise.resolve();
    this.files.set(this.key(dir, path), new TextEncoder().encode(before + text));
  }

  async readBytes(dir: FsDir, path: string): Promise<Uint8Array> {
    const bytes = this.files.get(this.key(dir, path));
    if (!bytes) throw new Error('File does not exist.');
    return bytes;
  }

  async writeBytes(dir: FsDir, path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(this.key(dir, path), bytes);
  }

  async deleteFile(dir: FsDir, path: string): Promise<void> {
    this.files.delete(this.key(dir, path));
  }

  async readdir(dir: FsDir, path: string): Promise<string[]> {
    const prefix = this.key(dir, path) + '/';
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.dirs]) {
      if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0]);
    }
    return [...names];
  }

  async rmdir(dir: FsDir, path: string): Promise<void> {
    const k = this.key(dir, path);
    for (const f of [...this.files.keys()]) if (f.startsWith(k + '/')) this.files.delete(f);
    for (const d of [...this.dirs]) if (d === k || d.startsWith(k + '/')) this.dirs.delete(d);
  }

  async uri(dir: FsDir, path: string): Promise<string> {
    return `fake://${this.key(dir, path)}`;
  }

  /** Sizes a file to exactly `bytes` bytes of ASCII text (for the log size rule). */
  seed(dir: FsDir, path: string, bytes: number): void {
    this.files.set(this.key(dir, path), new Uint8Array(bytes).fill(0x61));
  }
}
