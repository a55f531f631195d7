import { BaseMediaTools, type MediaInfo } from './mediaTools';

/** Records the commands it is given; answers preset exit codes and durations. */
export class FakeMediaTools extends BaseMediaTools {
  readonly commands: string[][] = [];
  exitCode = 0;
  readonly durations = new Map<string, number>();

  async exec(args: string[]): Promise<number> {
    this.commands.push(args);
    return this.exitCode;
  }

  async probe(path: string): Promise<MediaInfo> {
    const seconds = this.durations.get(path);
    if (seconds === undefined) throw new Error(`No such file: ${path}`);
    return { format: { duration: seconds.toFixed(6) } };
  }
}
