/// <reference types="node" />
// The system's ffmpeg and ffprobe (Debian's packages) for tests and benchmarks in Node. Paths are
// real paths on the machine; arguments go to the programs as an array, never through a shell.
import { execFile } from 'node:child_process';
import { BaseMediaTools, type MediaInfo } from './mediaTools';

function runProgram(file: string, args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(file, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
      resolve({ code, stdout: String(stdout), stderr: String(stderr) });
    });
  });
}

export class NodeMediaTools extends BaseMediaTools {
  constructor(
    private readonly ffmpeg = 'ffmpeg',
    private readonly ffprobe = 'ffprobe',
  ) {
    super();
  }

  /** The last run's standard error, for test failure messages. */
  lastLog = '';

  async exec(args: string[]): Promise<number> {
    // -nostdin: an existing output without -y must fail, not wait for an answer on the terminal.
    const r = await runProgram(this.ffmpeg, ['-hide_banner', '-nostdin', ...args]);
    this.lastLog = r.stderr;
    return r.code;
  }

  async probe(path: string): Promise<MediaInfo> {
    const r = await runProgram(this.ffprobe, [
      '-v',
      'quiet',
      '-print_format',
      'json',
      '-show_format',
      '-show_streams',
      path,
    ]);
    if (r.code !== 0) throw new Error(`ffprobe failed with ${r.code}`);
    return JSON.parse(r.stdout) as MediaInfo;
  }
}
