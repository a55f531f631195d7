// FFmpeg behind one interface: the app runs its commands as text (the way FFmpeg's own command
// line takes them) and reads durations from the prober. In the app this is ffmpeg.wasm, loaded on
// first use; tests plug in the system's ffmpeg (mediaTools.node.ts) or a fake.

/** What the prober reports about a file; the app reads `format.duration` (seconds as text). */
export interface MediaInfo {
  format?: { duration?: string; [key: string]: unknown };
  streams?: Record<string, unknown>[];
}

export interface MediaTools {
  /** Runs FFmpeg with the command text split by `splitCommand`; answers FFmpeg's exit code. */
  run(commandText: string): Promise<number>;
  /** Runs FFmpeg with ready-made arguments; answers the exit code. */
  exec(args: string[]): Promise<number>;
  /** The prober's media information of a file (format and streams). */
  probe(path: string): Promise<MediaInfo>;
}

/**
 * Splits a command text into arguments: at blanks (runs of blanks count as one), where a part in
 * single quotes is kept together, without its quotes. Quoted and unquoted text that touch form one
 * argument, as in a shell.
 */
export function splitCommand(text: string): string[] {
  const args: string[] = [];
  let current = '';
  let inArg = false;
  let quoted = false;
  for (const ch of text) {
    if (quoted) {
      if (ch === "'") quoted = false;
      else current += ch;
    } else if (ch === "'") {
      quoted = true;
      inArg = true;
    } else if (ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r') {
      if (inArg) args.push(current);
      current = '';
      inArg = false;
    } else {
      current += ch;
      inArg = true;
    }
  }
  if (quoted) throw new Error('Unterminated quote in FFmpeg command');
  if (inArg) args.push(current);
  return args;
}

/** The duration in seconds that the prober reports for a file, or NaN when it reports none. */
export async function probeDuration(tools: MediaTools, path: string): Promise<number> {
  const info = await tools.probe(path);
  const text = info.format?.duration;
  return typeof text === 'string' ? Number.parseFloat(text) : Number.NaN;
}

/** Shared `run` on top of `exec`: a command that cannot be split fails like FFmpeg would, with 1. */
export abstract class BaseMediaTools implements MediaTools {
  async run(commandText: string): Promise<number> {
    let args: string[];
    try {
      args = splitCommand(commandText);
    } catch {
      return 1;
    }
    return this.exec(args);
  }
  abstract exec(args: string[]): Promise<number>;
  abstract probe(path: string): Promise<MediaInfo>;
}

let current: MediaTools | undefined;

/** ffmpeg.wasm, whose code is fetched only when the first command runs. */
class LazyWebMediaTools extends BaseMediaTools {
  private impl?: Promise<MediaTools>;
  private load(): Promise<MediaTools> {
    this.impl ??= import('./mediaTools.web').then((m) => new m.WasmMediaTools());
    return this.impl;
  }
  async exec(args: string[]): Promise<number> {
    return (await this.load()).exec(args);
  }
  async probe(path: string): Promise<MediaInfo> {
    return (await this.load()).probe(path);
  }
}

export function getMediaTools(): MediaTools {
  current ??= new LazyWebMediaTools();
  return current;
}

/** Replaces the implementation (tests, or a native build). */
export function setMediaTools(tools: MediaTools | undefined): void {
  current = tools;
}
