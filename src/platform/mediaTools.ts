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

/** An implementation whose resources can be let go: the next command after `end` loads it again. */
export interface EndableMediaTools extends MediaTools {
  end(): void;
}

/**
 * Loads its implementation on the first command and ends it once no page holds it and no command
 * is running, so the 200 MB of ffmpeg.wasm's worker go with the last recording page. A command
 * that is running (or waiting for its turn) keeps it until it has answered.
 */
export class OnDemandMediaTools extends BaseMediaTools {
  private impl?: Promise<EndableMediaTools>;
  private holds = 0;
  private running = 0;

  constructor(private readonly load: () => Promise<EndableMediaTools>) {
    super();
  }

  /** Whether an implementation is loaded or loading. */
  get loaded(): boolean {
    return this.impl !== undefined;
  }

  /** Keeps the implementation once loaded until the returned function is called (once counts). */
  hold(): () => void {
    this.holds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holds--;
      this.endIfUnused();
    };
  }

  private async use<T>(job: (tools: MediaTools) => Promise<T>): Promise<T> {
    this.running++;
    try {
      if (!this.impl) {
        const loading = this.load();
        this.impl = loading;
        loading.catch(() => {
          if (this.impl === loading) this.impl = undefined;
        });
      }
      return await job(await this.impl);
    } finally {
      this.running--;
      this.endIfUnused();
    }
  }

  private endIfUnused(): void {
    if (this.holds > 0 || this.running > 0 || !this.impl) return;
    const impl = this.impl;
    this.impl = undefined;
    impl.then(
      (tools) => tools.end(),
      () => {},
    );
  }

  exec(args: string[]): Promise<number> {
    return this.use((tools) => tools.exec(args));
  }
  probe(path: string): Promise<MediaInfo> {
    return this.use((tools) => tools.probe(path));
  }
}

let current: MediaTools | undefined;

export function getMediaTools(): MediaTools {
  // ffmpeg.wasm, whose code is fetched only when the first command runs.
  current ??= new OnDemandMediaTools(() => import('./mediaTools.web').then((m) => new m.WasmMediaTools()));
  return current;
}

/**
 * Taken by a page that runs FFmpeg, for as long as it is open (the function returned lets go):
 * the worker, once started, stays while some page holds it. Tools that cannot end ignore it.
 */
export function needMediaTools(): () => void {
  const tools = getMediaTools();
  return tools instanceof OnDemandMediaTools ? tools.hold() : () => {};
}

/** Replaces the implementation (tests, or a native build). */
export function setMediaTools(tools: MediaTools | undefined): void {
  current = tools;
}
