// Files of the app: its private data folder, its cache and the temporary folder. Paths are relative to
// the folder and always built by the app itself, never taken from outside input.
import { CapacitorFileSystem } from './filesystem.web';

export type FsDir = 'data' | 'cache' | 'temp';

export interface FileStat {
  type: 'file' | 'directory';
  /** The length in bytes (UTF-8 bytes for text files). */
  size: number;
  mtime: number;
}

export interface FileSystem {
  /**
   * False while the store has yet to be made: the browser makes its store on the app's first start,
   * which takes a while, and a read then waits for that. True from then on, in later sessions too.
   */
  storeExists(): boolean;
  /** None when nothing exists at the path. */
  stat(dir: FsDir, path: string): Promise<FileStat | null>;
  /** Creates the folder with its missing parents; an existing folder is fine. */
  mkdir(dir: FsDir, path: string): Promise<void>;
  readText(dir: FsDir, path: string): Promise<string>;
  writeText(dir: FsDir, path: string, text: string): Promise<void>;
  /** Appends to the file, creating it when missing. Callers queue their appends: they are not atomic. */
  appendText(dir: FsDir, path: string, text: string): Promise<void>;
  readBytes(dir: FsDir, path: string): Promise<Uint8Array>;
  writeBytes(dir: FsDir, path: string, bytes: Uint8Array): Promise<void>;
  /** A missing file is fine. */
  deleteFile(dir: FsDir, path: string): Promise<void>;
  readdir(dir: FsDir, path: string): Promise<string[]>;
  /** Removes the folder and everything in it; a missing folder is fine. */
  rmdir(dir: FsDir, path: string): Promise<void>;
  /** An address the web view or a native plugin can open. */
  uri(dir: FsDir, path: string): Promise<string>;
}

let current: FileSystem | undefined;

export function fileSystem(): FileSystem {
  current ??= new CapacitorFileSystem();
  return current;
}

/** Replaces the implementation; tests pass a fake, `undefined` restores the default. */
export function setFileSystem(impl: FileSystem | undefined): void {
  current = impl;
}

export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}
