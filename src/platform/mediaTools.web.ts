/// <reference types="vite/client" />
// ffmpeg.wasm, bundled with the app. This module is only reached through a dynamic import, so the
// FFmpeg code and its 30 MB core stay out of the start-up bundle and load on the first command.
import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import { isAppPath, parentPath, readBytes, writeBytes } from './appPaths';
import { BaseMediaTools, type MediaInfo } from './mediaTools';

let shared: Promise<FFmpeg> | undefined;
/** Milliseconds the last first load took (for the benchmark and the log). */
export let lastLoadMs = 0;

function loadFFmpeg(): Promise<FFmpeg> {
  shared ??= (async () => {
    const started = performance.now();
    const ffmpeg = new FFmpeg();
    await ffmpeg.load({ coreURL, wasmURL });
    lastLoadMs = performance.now() - started;
    return ffmpeg;
  })().catch((e: unknown) => {
    shared = undefined;
    throw e;
  });
  return shared;
}

async function ensureDir(ffmpeg: FFmpeg, dir: string): Promise<void> {
  let path = '';
  for (const part of dir.split('/').filter(Boolean)) {
    path += '/' + part;
    try {
      await ffmpeg.createDir(path);
    } catch {
      // already there
    }
  }
}

/** The output file of an FFmpeg command line: its last argument, unless that is an option. */
function outputOf(args: string[]): string | undefined {
  const last = args[args.length - 1];
  if (last === undefined || last.startsWith('-') || args[args.length - 2] === '-i') return undefined;
  return last;
}

function inputsOf(args: string[]): string[] {
  return args.flatMap((a, i) => (i > 0 && args[i - 1] === '-i' ? [a] : []));
}

// The wasm file system mirrors the app's path texts, so commands run with their arguments unchanged:
// inputs are copied in from the filesystem layer before, the output copied back after.
export class WasmMediaTools extends BaseMediaTools {
  private queue: Promise<unknown> = Promise.resolve();

  /** One command at a time: the wasm core is a single FFmpeg process. */
  private serial<T>(job: (ffmpeg: FFmpeg) => Promise<T>): Promise<T> {
    const next = this.queue.then(async () => job(await loadFFmpeg()));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async copyIn(ffmpeg: FFmpeg, path: string): Promise<void> {
    await ensureDir(ffmpeg, parentPath(path));
    await ffmpeg.writeFile(path, await readBytes(path));
  }

  private async cleanUp(ffmpeg: FFmpeg, paths: string[]): Promise<void> {
    for (const p of paths) {
      try {
        await ffmpeg.deleteFile(p);
      } catch {
        // never written
      }
    }
  }

  exec(args: string[]): Promise<number> {
    return this.serial(async (ffmpeg) => {
      const inputs = inputsOf(args).filter(isAppPath);
      const output = outputOf(args);
      const touched = [...inputs];
      try {
        for (const input of inputs) await this.copyIn(ffmpeg, input);
        if (output && isAppPath(output)) {
          await ensureDir(ffmpeg, parentPath(output));
          touched.push(output);
        }
        const code = await ffmpeg.exec(args);
        if (code === 0 && output && isAppPath(output)) {
          const data = await ffmpeg.readFile(output);
          if (typeof data !== 'string') await writeBytes(output, data);
        }
        return code;
      } finally {
        await this.cleanUp(ffmpeg, touched);
      }
    });
  }

  probe(path: string): Promise<MediaInfo> {
    return this.serial(async (ffmpeg) => {
      const report = '/probe.json';
      try {
        await this.copyIn(ffmpeg, path);
        const code = await ffmpeg.ffprobe([
          '-v',
          'quiet',
          '-print_format',
          'json',
          '-show_format',
          '-show_streams',
          path,
          '-o',
          report,
        ]);
        // The wasm ffprobe ends through exit() and may answer -1 after writing a full report.
        let text: string | Uint8Array;
        try {
          text = await ffmpeg.readFile(report, 'utf8');
        } catch {
          throw new Error(`ffprobe failed with ${code}`);
        }
        return JSON.parse(typeof text === 'string' ? text : new TextDecoder().decode(text)) as MediaInfo;
      } finally {
        await this.cleanUp(ffmpeg, [path, report]);
      }
    });
  }
}
