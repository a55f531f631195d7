// Media code passes files around as path texts (a recorder hands back a path, FFmpeg takes paths in
// its command text). These texts have fixed roots that map onto the folders of the filesystem
// layer, and ffmpeg.wasm mirrors the same paths in its own memory file system. The roots contain
// no blanks, so a path joined into a command text stays one argument.
import { fileSystem, type FileStat, type FsDir } from './filesystem';

const ROOTS: Record<FsDir, string> = { temp: '/tmp', data: '/data', cache: '/cache' };

/** The path text of a folder of the app: "/tmp", "/data" (documents) or "/cache". */
export function rootPath(dir: FsDir): string {
  return ROOTS[dir];
}

/** The folder and relative path of a path text; throws for a path outside the app's folders. */
export function locate(path: string): { dir: FsDir; rel: string } {
  const parts = path.split('/');
  if (parts[0] !== '' || parts.some((p) => p === '..' || p === '.'))
    throw new Error(`Not an app path: ${path}`);
  for (const dir of Object.keys(ROOTS) as FsDir[]) {
    const root = ROOTS[dir];
    if (path === root) return { dir, rel: '' };
    if (path.startsWith(root + '/')) return { dir, rel: path.slice(root.length + 1) };
  }
  throw new Error(`Not an app path: ${path}`);
}

export function isAppPath(path: string): boolean {
  try {
    locate(path);
    return true;
  } catch {
    return false;
  }
}

export function joinPath(...parts: string[]): string {
  return parts
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .filter((p, i) => i === 0 || p !== '')
    .join('/');
}

export function parentPath(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

export async function statPath(path: string): Promise<FileStat | null> {
  const { dir, rel } = locate(path);
  return fileSystem().stat(dir, rel);
}

export async function readBytes(path: string): Promise<Uint8Array> {
  const { dir, rel } = locate(path);
  return fileSystem().readBytes(dir, rel);
}

export async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  const { dir, rel } = locate(path);
  await fileSystem().writeBytes(dir, rel, bytes);
}

export async function deletePath(path: string): Promise<void> {
  const { dir, rel } = locate(path);
  await fileSystem().deleteFile(dir, rel);
}

export async function makeDirs(path: string): Promise<void> {
  const { dir, rel } = locate(path);
  await fileSystem().mkdir(dir, rel);
}

export async function removeDir(path: string): Promise<void> {
  const { dir, rel } = locate(path);
  await fileSystem().rmdir(dir, rel);
}

export async function listDir(path: string): Promise<string[]> {
  const { dir, rel } = locate(path);
  return fileSystem().readdir(dir, rel);
}

export async function copyFile(from: string, to: string): Promise<void> {
  await writeBytes(to, await readBytes(from));
}

/** The MIME type the app's media files are played with, by their extension. */
export function mediaType(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  switch (ext) {
    case 'm4a':
    case 'mp4':
    case 'aac':
      return 'audio/mp4';
    case 'mp3':
      return 'audio/mpeg';
    case 'wav':
      return 'audio/wav';
    case 'webm':
      return 'audio/webm';
    case 'ogg':
    case 'opus':
      return 'audio/ogg';
    default:
      return 'application/octet-stream';
  }
}

/** A Blob of a file, for playback or upload. */
export async function readBlob(path: string): Promise<Blob> {
  const bytes = await readBytes(path);
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mediaType(path) });
}
