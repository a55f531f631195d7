// A bare page for trying the recorder, the player and ffmpeg.wasm in a real browser; the browser
// tests and the FFmpeg benchmark build it on its own (it is not part of the app's pages). It uses
// the app's own objects, so it shows what the lesson pages will get.
import '../../mgr/lowerFloorWiring';
import { KXSound } from '../../mgr/kxSound';
import { KXUtils } from '../../mgr/kxUtils';
import type { PlayerStatus } from '../../platform/audioPlayer';
import { statPath, writeBytes } from '../../platform/appPaths';
import { OnDemandMediaTools, getMediaTools, needMediaTools, probeDuration } from '../../platform/mediaTools';
import { pickRecordingType } from '../../platform/recorder.web';
import { KXCacheManager } from '../../mgr/kxCacheManager';
import { errorText } from '../../platform/errorText';

const sound = new KXSound();
/** The demo stands for an open recording page: it holds FFmpeg until `closeRecordingPages`. */
let releaseMediaTools: (() => void) | undefined;

function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export const mediaDemo = {
  sound,
  /** Records into the common file for `ms` milliseconds. */
  async record(ms: number): Promise<{ path: string; positions: number[]; size: number; type?: string }> {
    const path = await sound.recordToCommonPath();
    const positions: number[] = [];
    sound.onRecorderProgress?.listen((p) => positions.push(p.duration));
    await new Promise((r) => setTimeout(r, ms));
    const stopped = (await sound.stopRecorder()) ?? '';
    const type = pickRecordingType((t) => MediaRecorder.isTypeSupported(t));
    return { path: stopped || path, positions, size: (await statPath(stopped))?.size ?? 0, type };
  },
  /** Plays the common file to its end; answers every status event. */
  async playToEnd(): Promise<{ events: (PlayerStatus | null)[]; stateAtEnd: string }> {
    const stream = await sound.playCommonRecord();
    if (!stream) throw new Error('playback was overtaken');
    const events: (PlayerStatus | null)[] = [stream.last ?? null];
    let stateAtEnd = '';
    await new Promise<void>((resolve) =>
      stream.listen(
        (s) => {
          events.push(s);
          stateAtEnd = sound.audioState;
        },
        () => resolve(),
      ),
    );
    return { events, stateAtEnd };
  },
  async toMp3(source: string, target: string): Promise<{ code: number; ms: number }> {
    const started = performance.now();
    const code = await KXUtils.convertAAC2Mp3(source, target);
    return { code, ms: performance.now() - started };
  },
  async probe(path: string): Promise<{ duration: number; format: string }> {
    const info = await getMediaTools().probe(path);
    return { duration: await probeDuration(getMediaTools(), path), format: String(info.format?.format_name) };
  },
  async run(command: string): Promise<number> {
    return getMediaTools().run(command);
  },
  async putFile(path: string, base64: string): Promise<void> {
    await writeBytes(path, fromBase64(base64));
  },
  /** Downloads an address into the media cache; answers the cached file's path. */
  async cache(url: string): Promise<string> {
    await KXCacheManager().cacheAudio(url);
    await KXCacheManager().flush();
    return (await KXCacheManager().getFileFromCache(url))?.path ?? '';
  },
  async lookup(url: string): Promise<string | null> {
    return (await KXCacheManager().getFileFromCache(url))?.path ?? null;
  },
  async cacheAndPlay(url: string): Promise<boolean> {
    return sound.cacheAndPlay(url, { showHud: false });
  },
  /** Lets go of FFmpeg as the last recording page closing does; true once its worker has ended. */
  async closeRecordingPages(): Promise<boolean> {
    releaseMediaTools?.();
    releaseMediaTools = undefined;
    const tools = getMediaTools();
    return tools instanceof OnDemandMediaTools && !tools.loaded;
  },
  /** FFmpeg workers running now. */
  async ffmpegWorkers(): Promise<number> {
    return (await import('../../platform/mediaTools.web')).runningWorkers;
  },
  /** Time to fetch and start the FFmpeg core, measured on its last load. */
  async ffmpegLoadMs(): Promise<number> {
    return (await import('../../platform/mediaTools.web')).lastLoadMs;
  },
};

declare global {
  interface Window {
    mediaDemo?: typeof mediaDemo;
  }
}

function button(label: string, action: () => Promise<unknown>, out: HTMLElement): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = label;
  b.onclick = () => {
    out.textContent = `${label}…`;
    action().then(
      (r) => (out.textContent = JSON.stringify(r)),
      (e: unknown) => (out.textContent = `failed: ${errorText(e)}`),
    );
  };
  return b;
}

export function showMediaDemo(root: HTMLElement): void {
  const out = document.createElement('pre');
  out.id = 'out';
  root.append(
    button('录音 3 秒', () => mediaDemo.record(3000), out),
    button('播放', () => mediaDemo.playToEnd(), out),
    button(
      '转 MP3',
      () => mediaDemo.toMp3('/tmp/commonRecord/commonRecord.m4a', '/tmp/commonRecord/c.mp3'),
      out,
    ),
    out,
  );
  releaseMediaTools ??= needMediaTools();
  window.mediaDemo = mediaDemo;
}
