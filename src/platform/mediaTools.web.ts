/// <reference types="vite/client" />
// ffmpeg.wasm, bundled with the app. This module is only reached through a dynamic import, so the
// FFmpeg code and its 30 MB core stay out of the start-up bundle and load on the first command;
// the worker ends when the app no longer needs it (OnDemandMediaTools) and starts again after.
import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import { isAppPath, parentPath, readBytes, writeBytes } from './appPaths';
import { BaseMediaTools, type EndableMediaTools, type MediaInfo } from './mediaTools';

/** Milliseconds the last load took (for the benchmark and the log). */
export let lastLoadMs = 0;
/** How many FFmpeg workers are running now (the benchmark waits for none). */
export let runningWorkers = 0;

async function loadFFmpeg(): Promise<FFmpeg> {
  const started = performance.now();
  const ffmpeg = new FFmpeg();
  runningWorkers++;
  try {
    await ffmpeg.load({ coreURL, wasmURL });
  } catch (e) {
    ffmpeg.terminate();
    runningWorkers--;
    throw e;
  }
  lastLoadMs = performance.now() - started;
  return ffmpeg;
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
// Each instance has a worker of its own, started on its first command and stopped by `end`.
export class WasmMediaTools extends BaseMediaTools implements EndableMediaTools {
  private queue: Promise<unknown> = Promise.resolve();
  private ffmpeg?: Promise<FFmpeg>;

  private worker(): Promise<FFmpeg> {
    this.ffmpeg ??= loadFFmpeg().catch((e: unknown) => {
      this.ffmpeg = undefined;
      throw e;
    });
    return this.ffmpeg;
  }

  /** Stops the worker once the commands given so far have answered. */
  end(): void {
    const ffmpeg = this.ffmpeg;
    this.ffmpeg = undefined;
    if (!ffmpeg) return;
    void this.queue.then(() =>
      ffmpeg.then(
        (f) => {
          f.terminate();
          runningWorkers--;
        },
        () => {},
      ),
    );
  }

  /** One command at a time: the wasm core is a single FFmpeg process. */
  private serial<T>(job: (ffmpeg: FFmpeg) => Promise<T>): Promise<T> {
    const next = this.queue.then(async () => job(await this.worker()));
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
