import { isAppPath, readBlob } from './appPaths';
import type { AudioPlayerDeps, ResolvedSource } from './audioPlayer';

/** Web addresses play as they are; the app's own files play from an object URL of their bytes. */
export async function resolveWebSource(uri: string): Promise<ResolvedSource> {
  if (/^(https?|blob|data):/i.test(uri)) return { url: uri };
  if (!isAppPath(uri)) throw new Error(`Not a playable path: ${uri}`);
  const url = URL.createObjectURL(await readBlob(uri));
  return { url, release: () => URL.revokeObjectURL(url) };
}

export function webAudioDeps(): AudioPlayerDeps {
  return { createElement: () => new Audio(), resolveSource: resolveWebSource };
}
