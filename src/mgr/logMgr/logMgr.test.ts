/*
 * Checks the log from the framing of one record to the text that ends up in the file, then the
 * dialogs around uploading that file. Most `LogMgr` tests call `start()`, which puts in a new fake
 * file system, clears the static log state and opens the log; they then log lines and compare the
 * file text or the printed lines. Tests of lines logged before opening do that set-up themselves
 * and call `init` later. `fs` and `printed` are shared by the whole module and replaced by the
 * set-up, so it has to run before a test reads them.
 */
import { setFileSystem } from '../../platform/filesystem';
import { FakeFileSystem } from '../../platform/filesystem.fake';
import { KXHud } from '../../widget/kxHud';
import { LOG_BATCH_MS, MAX_LOG_BYTES } from './kxLogOutput';
import { KXPrettyPrinter } from './kxPrettyPrinter';
import { LogMgr } from './logMgr';
import { uploadLog, type UploadLogDeps } from './uploadLog';

/**
 * The borders are spelled out here, one corner and 119 strokes, instead of being read from the
 * printer, so a changed width in the printer fails the tests.
 */
const TOP = '╔' + '═'.repeat(119);
const MID = '╟' + '┄'.repeat(119);
const BOTTOM = '╚' + '═'.repeat(119);

let fs: FakeFileSystem;
let printed: string[];

/**
 * The order matters: the file is seeded and the file system set before `init`, because opening the
 * log takes the current file system and checks the size of an existing file. Without `seedBytes`
 * there is no file beforehand and `init` creates an empty one.
 */
async function start(seedBytes?: number): Promise<void> {
  fs = new FakeFileSystem();
  if (seedBytes !== undefined) fs.seed('data', 'log/pavona.log', seedBytes);
  setFileSystem(fs);
  LogMgr.resetForTests();
  printed = [];
  LogMgr.console = (line) => printed.push(line);
  await LogMgr.init();
}

/**
 * Flushes first, as a line otherwise waits up to `LOG_BATCH_MS` before it is in the file.
 */
const fileText = async () => {
  await LogMgr.flush();
  return fs.text('data', 'log/pavona.log');
};

// Undoes fake timers and spies even after a failed test. `LogMgr.console` is assigned, not spied
// on, so it keeps its last value until a set-up replaces it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('KXPrettyPrinter', () => {
  const printer = new KXPrettyPrinter();
  // Months count from zero, so 2 is March and the time line reads 2024-03-05 08:09:07.
  const at = new Date(2024, 2, 5, 8, 9, 7);

  it('frames a record: stack, time, one marked line per message line', () => {
    const stack =
      'Error\n    at callerA (http://h/src/pages/a.ts:1:2)\n    at callerB (http://h/src/pages/b.ts:3:4)\n    at c (x)';
    // The `Error` header is no frame and is skipped; the third frame is dropped because
    // `methodCount` is 2.
    expect(printer.log('info', 'one\ntwo\nthree', stack, at)).toEqual([
      TOP,
      '║ #0   at callerA (http://h/src/pages/a.ts:1:2)',
      '║ #1   at callerB (http://h/src/pages/b.ts:3:4)',
      MID,
      '║ 2024-03-05 08:09:07',
      MID,
      '║ 💬 one',
      '║ 💬 two',
      '║ 💬 three',
      BOTTOM,
    ]);
  });

  it('borders are 120 characters wide', () => {
    expect([TOP, MID, BOTTOM].map((b) => [...b].length)).toEqual([120, 120, 120]);
    expect([printer.topBorder, printer.middleBorder, printer.bottomBorder]).toEqual([TOP, MID, BOTTOM]);
  });

  it.each([
    ['debug', '🐛 '],
    ['info', '💬 '],
    ['error', '😈 '],
    ['fatal', '👹 '],
    ['warning', '👮 '],
    ['verbose', '💚 '],
  ] as const)('marks %s lines with %j', (level, mark) => {
    // With no stack, the frames and the border below them are both left out, so the time follows
    // the top border directly.
    expect(printer.log(level, 'm', undefined, at)).toEqual([
      TOP,
      '║ 2024-03-05 08:09:07',
      MID,
      '║ ' + mark + 'm',
      BOTTOM,
    ]);
  });

  // The first two frames match the logging code's file names and do not count towards the limit of
  // two. The fourth line loses its own `#3` and is numbered again as `#1`; the loop then stops
  // before `third`.
  it('skips the frames of the logging code and numbers the rest', () => {
    const stack = [
      '    at LogMgr.info (http://h/src/mgr/logMgr/logMgr.ts:9:9)',
      '    at log (http://h/src/mgr/logMgr/kxPrettyPrinter.ts:1:1)',
      'caller@http://h/src/pages/x.ts:5:6',
      '#3      dartStyle (package:app/y.dart:7:8)',
      '    at third (z)',
    ].join('\n');
    expect(printer.formatStackTrace(stack, 2)).toBe(
      '#0   caller@http://h/src/pages/x.ts:5:6\n#1   dartStyle (package:app/y.dart:7:8)',
    );
    // A stack with nothing but its header gives `undefined`, not an empty text, which tells `log`
    // to leave out the stack block.
    expect(printer.formatStackTrace('Error\n', 2)).toBeUndefined();
  });

  it('prints the text form of non-text debug values', () => {
    // Index 3 is the message line here: top border, time and middle border come before it.
    expect(printer.log('debug', { a: 1 }, undefined, at)[3]).toBe('║ 🐛 {"a":1}');
    expect(printer.log('debug', 42, undefined, at)[3]).toBe('║ 🐛 42');
  });
});

describe('LogMgr', () => {
  it('writes a record with the two callers outside the logging code', async () => {
    await start();
    // Named functions, so that the stack has names to match. `captureStack` and `LogMgr.info` are
    // the two frames cut off, which leaves `innerCaller` first and `outerCaller` second.
    function outerCaller() {
      innerCaller();
    }
    function innerCaller() {
      LogMgr.info('hello');
    }
    outerCaller();
    const lines = (await fileText())!.split('\n');
    expect(lines[0]).toBe(TOP);
    expect(lines[1]).toMatch(/^║ #0 {3}at innerCaller /);
    expect(lines[2]).toMatch(/^║ #1 {3}at outerCaller /);
    expect(lines[3]).toBe(MID);
    expect(lines[4]).toMatch(/^║ \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(lines.slice(5)).toEqual([MID, '║ 💬 hello', BOTTOM, '']);
    // The file text ends in a line feed, so the split leaves an empty last element that was never
    // printed.
    expect(printed).toEqual(lines.slice(0, -1));
  });

  it('writes network lines raw, each followed by one line feed', async () => {
    await start();
    LogMgr.network('╔╣ ⏫ Request ║ GET');
    LogMgr.network('');
    expect(await fileText()).toBe('╔╣ ⏫ Request ║ GET\n\n');
  });

  it('keeps the order of many quick writes and loses none', async () => {
    await start();
    for (let i = 0; i < 200; i++) LogMgr.network(`line ${i}`);
    const text = await fileText();
    expect(text).toBe(Array.from({ length: 200 }, (_, i) => `line ${i}\n`).join(''));
    // All the lines are logged in one go, before any timer can fire, so they share appends; one
    // append per line would make 200.
    expect(fs.appendCalls).toBeLessThan(200);
  });

  describe('batched writes', () => {
    // Reads without flushing, unlike `fileText`, so these tests see just what the batching itself
    // has written.
    const logFile = () => fs.text('data', 'log/pavona.log');
    // Lets the fake store's pending appends finish without moving the clock.
    const settle = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };

    // The timers are faked once the file is open, and only these two functions: promises still
    // settle by themselves, while a batch waits for the test to move the clock.
    async function startBatched() {
      await start();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    }

    // The first line starts the timer and later ones join it without restarting it: nothing is
    // written at 999 ms, and one append holds all three at 1000 ms.
    it('gathers a burst of lines into one append once the batch time has passed', async () => {
      await startBatched();
      LogMgr.network('a');
      LogMgr.info('b');
      LogMgr.network('c');
      await settle();
      expect([logFile(), fs.appendCalls]).toEqual(['', 0]);
      vi.advanceTimersByTime(LOG_BATCH_MS - 1);
      await settle();
      expect(fs.appendCalls).toBe(0);
      vi.advanceTimersByTime(1);
      await settle();
      expect(fs.appendCalls).toBe(1);
      expect(logFile()).toMatch(/^a\n╔[^]*║ 💬 b\n╚═+\nc\n$/);
    });

    it('lines logged while an append runs go in the next batch, none lost', async () => {
      await startBatched();
      LogMgr.network('1');
      vi.advanceTimersByTime(LOG_BATCH_MS);
      // The append of `1` has already taken its text and is still running, so `2` waits; when that
      // append ends it starts a new timer, hence the second advance.
      LogMgr.network('2');
      await settle();
      expect(logFile()).toBe('1\n');
      vi.advanceTimersByTime(LOG_BATCH_MS);
      await settle();
      expect([logFile(), fs.appendCalls]).toEqual(['1\n2\n', 2]);
    });

    // The clock is never moved: a fatal record cancels the waiting timer and takes the earlier
    // line along in the same append.
    it('a fatal record is written at once, with the lines before it', async () => {
      await startBatched();
      LogMgr.network('before');
      LogMgr.fatal('crash');
      await settle();
      expect(fs.appendCalls).toBe(1);
      expect(logFile()).toMatch(/^before\n[^]*║ 👹 crash\n╚═+\n$/);
    });

    it.each([
      ['reading the log', () => LogMgr.read()],
      ['flushing', () => LogMgr.flush()],
    ])('%s writes the waiting lines first', async (_name, act) => {
      await startBatched();
      LogMgr.network('waiting');
      await act();
      expect(logFile()).toBe('waiting\n');
    });

    it('hiding or leaving the page writes the waiting lines', async () => {
      await startBatched();
      LogMgr.network('hidden');
      // The listener reads `visibilityState` when the event arrives, so the value is set before
      // the dispatch. The listeners are added once and survive `resetForTests`; they look up the
      // open log on each event, so they serve the log of the current test.
      const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      await settle();
      expect(logFile()).toBe('hidden\n');
      // Visible again, so the second line can only have been written by `pagehide`.
      visibility.mockReturnValue('visible');
      LogMgr.network('left');
      window.dispatchEvent(new Event('pagehide'));
      await settle();
      expect(logFile()).toBe('hidden\nleft\n');
    });
  });

  it('keeps lines logged before init and writes them once the file is open', async () => {
    fs = new FakeFileSystem();
    setFileSystem(fs);
    LogMgr.resetForTests();
    LogMgr.console = () => {};
    // Without `printWhenOpen` this line is printed at once, and opening the file then only appends
    // it.
    LogMgr.network('early');
    await LogMgr.init();
    LogMgr.network('late');
    expect(await fileText()).toBe('early\nlate\n');
  });

  describe('records logged before the file is open', () => {
    function beforeInit() {
      fs = new FakeFileSystem();
      setFileSystem(fs);
      LogMgr.resetForTests();
      printed = [];
      LogMgr.console = (line) => printed.push(line);
      // Has to follow `resetForTests`, which turns the later printing off again.
      LogMgr.printWhenOpen();
    }

    // Time and message text are both fixed at the call: the records show 03:04:05 although the
    // file opens at 03:09:00, and the object shows `before` although its name changes meanwhile.
    // Only `Date` is faked, so real timers keep running.
    it('wait unframed, then print and write in the order logged, with the time of the call', async () => {
      beforeInit();
      vi.useFakeTimers({ now: new Date(2026, 0, 2, 3, 4, 5), toFake: ['Date'] });
      const user = { name: 'before' };
      LogMgr.info('first');
      LogMgr.network('raw line');
      LogMgr.debug(user);
      user.name = 'after';
      expect(printed).toEqual([]);
      vi.setSystemTime(new Date(2026, 0, 2, 3, 9, 0));
      await LogMgr.init();
      const messages = printed.filter((l) => !l.startsWith('║ #') && ![TOP, MID, BOTTOM].includes(l));
      expect(messages).toEqual([
        '║ 2026-01-02 03:04:05',
        '║ 💬 first',
        'raw line',
        '║ 2026-01-02 03:04:05',
        '║ 🐛 {"name":"before"}',
      ]);
      // The stack still names the code that logged, not the logging code.
      expect(printed.filter((l) => l.startsWith('║ #0'))[0]).toMatch(/logMgr\.test/);
      expect(await fileText()).toBe(printed.join('\n') + '\n');
    });

    // Each record counts as its text plus 1000 characters, about 1.5 million in total, which stays
    // below the early limit, so none is dropped. A line logged during the opening is pushed onto
    // the very array the loop is walking, and so lands behind the waiting records.
    it('many are written in slices when the file opens; lines logged meanwhile come after them', async () => {
      beforeInit();
      for (let i = 0; i < 1500; i++) LogMgr.info(`early ${i}`);
      const opening = LogMgr.init();
      // Logged while the waiting records are still being written.
      await new Promise((resolve) => setTimeout(resolve, 0));
      LogMgr.network('during');
      await opening;
      LogMgr.network('after');
      const messages = (await fileText())!.split('\n').filter((l) => /^(║ 💬 early|during|after)/.test(l));
      expect(messages).toEqual([
        ...Array.from({ length: 1500 }, (_, i) => `║ 💬 early ${i}`),
        'during',
        'after',
      ]);
    });

    // A failed opening prints the waiting records and marks them as printed, but keeps them. The
    // second `init` therefore adds them to the file without printing them again, which the
    // unchanged count of printed lines shows.
    it('reach the console when the file cannot be opened, and the file once it can', async () => {
      beforeInit();
      LogMgr.error('kept');
      const mkdir = fs.mkdir.bind(fs);
      fs.mkdir = () => Promise.reject(new Error('no storage'));
      await expect(LogMgr.init()).rejects.toThrow('no storage');
      expect(printed).toContain('║ 😈 kept');
      const once = printed.length;
      fs.mkdir = mkdir;
      await LogMgr.init();
      expect(printed).toHaveLength(once);
      expect(await fileText()).toContain('║ 😈 kept\n');
    });
  });

  // Only a file above the limit is deleted: at 5,242,881 bytes it starts again from 0, at exactly
  // 5,242,880 it is kept. The 2 added below is `x` and its line feed.
  it.each([
    [MAX_LOG_BYTES + 1, 0],
    [MAX_LOG_BYTES, MAX_LOG_BYTES],
  ])('a file of %i bytes at start leaves %i bytes before new lines', async (size, kept) => {
    await start(size);
    LogMgr.network('x');
    await LogMgr.flush();
    expect((await fs.stat('data', 'log/pavona.log'))!.size).toBe(kept + 2);
  });

  it('looks at the log file once at start', async () => {
    fs = new FakeFileSystem();
    fs.seed('data', 'log/pavona.log', 10);
    setFileSystem(fs);
    LogMgr.resetForTests();
    const stat = vi.spyOn(fs, 'stat');
    await LogMgr.init();
    expect(stat.mock.calls.filter(([, path]) => path === 'log/pavona.log')).toHaveLength(1);
  });

  it('deleteLogs leaves an empty file that later records go to', async () => {
    await start();
    const show = vi.spyOn(KXHud, 'show').mockImplementation(() => {});
    const dismiss = vi.spyOn(KXHud, 'dismiss').mockImplementation(() => {});
    LogMgr.network('old');
    await LogMgr.deleteLogs();
    expect(fs.text('data', 'log/pavona.log')).toBe('');
    LogMgr.network('new');
    expect(await fileText()).toBe('new\n');
    expect([show.mock.calls.length, dismiss.mock.calls.length]).toEqual([1, 1]);
  });

  // `deleteLogs` puts the open log aside before its first `await`, so even the line logged right
  // after the call waits with the early ones. They are written when the new file opens, ahead of
  // `after`.
  it('keeps the lines logged while deleteLogs runs, in the new file', async () => {
    await start();
    vi.spyOn(KXHud, 'show').mockImplementation(() => {});
    vi.spyOn(KXHud, 'dismiss').mockImplementation(() => {});
    LogMgr.network('old');
    const deleting = LogMgr.deleteLogs();
    LogMgr.network('during 1');
    await Promise.resolve();
    LogMgr.network('during 2');
    await deleting;
    LogMgr.network('after');
    expect(await fileText()).toBe('during 1\nduring 2\nafter\n');
  });

  // The log is opened again even when the delete fails, and the existing file is small enough to
  // be kept, so `new` follows `old`. The error goes to the console, and the promise resolves
  // instead of rejecting.
  it('a log file that cannot be deleted still takes the later lines', async () => {
    await start();
    vi.spyOn(KXHud, 'show').mockImplementation(() => {});
    const dismiss = vi.spyOn(KXHud, 'dismiss').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    LogMgr.network('old');
    fs.deleteFile = () => Promise.reject(new Error('busy'));
    await LogMgr.deleteLogs();
    LogMgr.network('new');
    expect(await fileText()).toBe('old\nnew\n');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // With no log open the call returns before it touches a file, so none is created either.
  it('deleteLogs before init only opens and closes the overlay', async () => {
    fs = new FakeFileSystem();
    setFileSystem(fs);
    LogMgr.resetForTests();
    const dismiss = vi.spyOn(KXHud, 'dismiss').mockImplementation(() => {});
    vi.spyOn(KXHud, 'show').mockImplementation(() => {});
    await LogMgr.deleteLogs();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(fs.files.size).toBe(0);
  });

  it('a failing file write never reaches the caller', async () => {
    await start();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fs.appendText = () => Promise.reject(new Error('disk full'));
    expect(() => LogMgr.error('x')).not.toThrow();
    // The append fails later than the call, so the flush is part of the test: a rejection here
    // would fail it. The failed text is dropped and not queued again, which lets the flush end.
    await LogMgr.flush();
  });
});

describe('uploadLog', () => {
  // By default the question is accepted and the upload succeeds with id 77. `calls` holds
  // questions, tips and copies in one list, so their order can be compared; a function passed in
  // `over` adds nothing to it unless it does so itself.
  function deps(over: Partial<UploadLogDeps> = {}) {
    const calls: string[] = [];
    const d: UploadLogDeps = {
      query: vi.fn(async (title: string, text: string) => {
        calls.push(`query ${title} ${text}`);
        return true;
      }),
      tip: vi.fn(async (title: string, text: string) => {
        calls.push(`tip ${title} ${text}`);
      }),
      uploadLog: vi.fn(async () => ({ success: true, data: { id: 77, url: 'u' } })),
      copyText: vi.fn(async (text: string) => {
        calls.push(`copy ${text}`);
      }),
      formatSize: (bytes: number) => `${bytes}B`,
      ...over,
    };
    return { d, calls };
  }

  // The line is still waiting for its batch when the upload starts, yet the size counts it: `abc`
  // and its line feed make 4 bytes.
  it('asks with the size, uploads, copies the id and tells it', async () => {
    await start();
    LogMgr.network('abc');
    const { d, calls } = deps();
    await uploadLog(d);
    expect(calls).toEqual([
      'query 上传日志 当前日志文件大小为 4B，是否继续上传？',
      'copy 日志id为：77',
      'tip 上传成功 此次上传的日志id为：77 \n\n此id已复制到您的剪贴板，\n请将其告知客服人员以便定位问题！',
    ]);
    expect(d.uploadLog).toHaveBeenCalledWith({ dir: 'data', path: 'log/pavona.log' });
  });

  // The replaced `copyText` records nothing, so the list has no copy entry; the tip is the same as
  // after a successful copy.
  it('still tells the id when the clipboard refuses it', async () => {
    await start();
    const { d, calls } = deps({ copyText: () => Promise.reject(new Error('not allowed')) });
    await uploadLog(d);
    expect(calls).toEqual([
      'query 上传日志 当前日志文件大小为 0B，是否继续上传？',
      'tip 上传成功 此次上传的日志id为：77 \n\n此id已复制到您的剪贴板，\n请将其告知客服人员以便定位问题！',
    ]);
  });

  it('refusing sends nothing and shows nothing more', async () => {
    await start();
    const showErr = vi.spyOn(KXHud, 'showErr').mockImplementation(() => {});
    // This `query` does not record itself, so an empty list means that no tip and no copy
    // followed.
    const { d, calls } = deps({ query: async () => false });
    await uploadLog(d);
    expect(d.uploadLog).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(showErr).not.toHaveBeenCalled();
  });

  it('a failed upload shows "上传失败，请稍候重试"', async () => {
    await start();
    const showErr = vi.spyOn(KXHud, 'showErr').mockImplementation(() => {});
    const { d } = deps({ uploadLog: async () => ({ success: false, msg: '请求失败，请稍后重试' }) });
    await uploadLog(d);
    // The user sees this fixed text, not the `msg` of the reply.
    expect(showErr.mock.calls).toEqual([['上传失败，请稍候重试']]);
    expect(d.tip).not.toHaveBeenCalled();
  });

  // Only a numeric id is copied and shown. In these cases the tip says that the server returned no
  // id, and the missing copy entry shows that the clipboard was left alone.
  it.each([
    ['without an id', { url: 'u' }],
    ['with an id of the wrong kind', { id: 'x7' }],
    ['of the wrong kind', 'id'],
    ['without data', undefined],
  ])('a successful reply %s still says the upload succeeded, copying nothing', async (_n, data) => {
    await start();
    const showErr = vi.spyOn(KXHud, 'showErr').mockImplementation(() => {});
    const { d, calls } = deps({ uploadLog: async () => ({ success: true, data }) });
    await uploadLog(d);
    expect(showErr).not.toHaveBeenCalled();
    expect(calls).toEqual([
      'query 上传日志 当前日志文件大小为 0B，是否继续上传？',
      'tip 上传成功 日志已上传成功，但服务器未返回日志id。',
    ]);
  });
});
