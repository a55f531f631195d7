/*
 * Checks the splitting of command texts, the shared `run` with `probeDuration`, and the life of an
 * on-demand worker, with no real FFmpeg behind them. Recording answers at once and keeps its
 * arguments. FakeWorker leaves each command open until a test calls `answer`, so a test can look
 * at the state between a command's start and its end. Endings are awaited with `vi.waitFor`,
 * because `end` runs in a promise callback after the release has returned.
 */
import {
  splitCommand,
  BaseMediaTools,
  OnDemandMediaTools,
  probeDuration,
  type EndableMediaTools,
  type MediaInfo,
} from './mediaTools';

describe('splitCommand', () => {
  it.each([
    [
      'plain blanks',
      '-i a.m4a -acodec libmp3lame -y b.mp3',
      ['-i', 'a.m4a', '-acodec', 'libmp3lame', '-y', 'b.mp3'],
    ],
    ['runs of blanks collapse', '-i  a.m4a   -y b.mp3', ['-i', 'a.m4a', '-y', 'b.mp3']],
    ['leading and trailing blanks', '  -i a.m4a  ', ['-i', 'a.m4a']],
    ['a quoted part is one argument', "-vf 'scale=1:2 x' out", ['-vf', 'scale=1:2 x', 'out']],
    ['quotes touching text join it', "a'b c'd", ['ab cd']],
    ['empty quotes are an empty argument', "-metadata '' x", ['-metadata', '', 'x']],
    ['empty text', '   ', []],
    [
      'the page-recording join with two blanks before the filter',
      "-i /tmp/page_record/0.m4a -i /tmp/page_record/2.m4a  -filter_complex '[0:0] [1:0] concat=n=2:v=0:a=1 [a]' -map [a] /tmp/page_record/joint.m4a",
      [
        '-i',
        '/tmp/page_record/0.m4a',
        '-i',
        '/tmp/page_record/2.m4a',
        '-filter_complex',
        '[0:0] [1:0] concat=n=2:v=0:a=1 [a]',
        '-map',
        '[a]',
        '/tmp/page_record/joint.m4a',
      ],
    ],
  ])('%s', (_name, text, args) => {
    expect(splitCommand(text)).toEqual(args);
  });

  // The splitter throws after the last character, when the quote is still open; `run` catches that
  // and answers 1.
  it('rejects an unterminated quote', () => {
    expect(() => splitCommand("-filter_complex '[0:0] concat")).toThrow('Unterminated quote');
  });
});

class Recording extends BaseMediaTools {
  seen: string[][] = [];
  async exec(args: string[]): Promise<number> {
    this.seen.push(args);
    return 0;
  }
  async probe(): Promise<MediaInfo> {
    return { format: { duration: '2.345000' } };
  }
}

describe('BaseMediaTools', () => {
  it('runs the split arguments and fails a command it cannot split without running it', async () => {
    const tools = new Recording();
    expect(await tools.run("-i a  'b c'")).toBe(0);
    expect(await tools.run("-i 'a")).toBe(1);
    // The second command fails in the splitter, so `exec` sees just the first one.
    expect(tools.seen).toEqual([['-i', 'a', 'b c']]);
  });

  it('reads the format duration as seconds', async () => {
    expect(await probeDuration(new Recording(), 'x')).toBeCloseTo(2.345, 6);
  });
});

/** A worker stand-in: each command waits until the test lets it answer; `end` is counted. */
class FakeWorker extends BaseMediaTools implements EndableMediaTools {
  ended = false;
  readonly pending: (() => void)[] = [];
  exec(): Promise<number> {
    if (this.ended) return Promise.reject(new Error('the worker has ended'));
    // The resolver is queued instead of called, so the command counts as running until `answer`
    // takes it out, oldest first.
    return new Promise((resolve) => this.pending.push(() => resolve(0)));
  }
  async probe(): Promise<MediaInfo> {
    return { format: { duration: '1.000000' } };
  }
  end(): void {
    this.ended = true;
  }
}

/**
 * The loader lists each worker it makes, so the length of `workers` is the number of loads that
 * succeeded.
 */
function onDemand(opts: { failFirstLoad?: boolean } = {}) {
  const workers: FakeWorker[] = [];
  let fail = opts.failFirstLoad ?? false;
  const tools = new OnDemandMediaTools(async () => {
    if (fail) {
      // Cleared before the throw, so one load fails and the next one gets a worker.
      fail = false;
      throw new Error('core did not load');
    }
    const w = new FakeWorker();
    workers.push(w);
    return w;
  });
  /** Waits until the worker has been asked for a command and lets it answer. */
  const answer = async (w: () => FakeWorker | undefined) => {
    // A command reaches the worker only after the load has resolved. Until then `workers[0]` may
    // be undefined, which is why `w` is a function, read anew on each try.
    await vi.waitFor(() => expect(w()?.pending.length).toBeGreaterThan(0));
    w()!.pending.shift()!();
  };
  return { tools, workers, answer };
}

describe('OnDemandMediaTools', () => {
  it('starts on the first command, stays while a page holds it, ends when the last page lets go', async () => {
    const { tools, workers, answer } = onDemand();
    const releaseA = tools.hold();
    const releaseB = tools.hold();
    expect(tools.loaded).toBe(false);
    // Not awaited here: the promise stays open until `answer` below lets the worker reply.
    const first = tools.exec(['-i', 'a']);
    await answer(() => workers[0]);
    expect(await first).toBe(0);
    expect(await tools.probe('a')).toEqual({ format: { duration: '1.000000' } });
    expect(workers).toHaveLength(1);
    // The count of holds goes from 2 to 1. The repeated call finds its own flag cleared and leaves
    // it at 1, so `releaseB` is what brings it to 0.
    releaseA();
    releaseA(); // a second call of the same release counts once
    expect(workers[0].ended).toBe(false);
    releaseB();
    // False at once, since the implementation is dropped before its `end` is called.
    expect(tools.loaded).toBe(false);
    await vi.waitFor(() => expect(workers[0].ended).toBe(true));
  });

  it('lets a running command answer before it ends, and starts a fresh worker for the next one', async () => {
    const { tools, workers, answer } = onDemand();
    const release = tools.hold();
    const running = tools.exec(['-i', 'long']);
    await vi.waitFor(() => expect(workers[0]?.pending).toHaveLength(1));
    // Holds are now 0 but one command is running, so nothing ends yet; the check made when that
    // command finishes ends the worker.
    release();
    expect(workers[0].ended).toBe(false);
    await answer(() => workers[0]);
    expect(await running).toBe(0);
    await vi.waitFor(() => expect(workers[0].ended).toBe(true));

    // The first worker was dropped, so this command loads a second one, `workers[1]`.
    const again = tools.exec(['-i', 'next']);
    await answer(() => workers[1]);
    expect(await again).toBe(0);
    expect(workers).toHaveLength(2);
    // Nobody holds it: it goes as soon as the command has answered.
    await vi.waitFor(() => expect(workers[1].ended).toBe(true));
  });

  it('ends nothing it never started, and survives a hold taken and let go twice (StrictMode)', async () => {
    const { tools, workers, answer } = onDemand();
    // Let go before any command, this hold finds nothing loaded and so nothing to end.
    tools.hold()();
    const release = tools.hold();
    expect(workers).toHaveLength(0);
    const run = tools.exec(['x']);
    await answer(() => workers[0]);
    await run;
    expect(workers[0].ended).toBe(false);
    release();
    await vi.waitFor(() => expect(workers[0].ended).toBe(true));
  });

  it('tries the load again after a failed one', async () => {
    const { tools, workers, answer } = onDemand({ failFirstLoad: true });
    const release = tools.hold();
    await expect(tools.exec(['x'])).rejects.toThrow('core did not load');
    // The failed load clears itself although a page still holds the tools; otherwise the next
    // command would await the same rejected promise.
    expect(tools.loaded).toBe(false);
    const run = tools.exec(['x']);
    await answer(() => workers[0]);
    expect(await run).toBe(0);
    release();
  });
});
