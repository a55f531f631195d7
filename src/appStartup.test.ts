/*
 * Runs the real start-up sequence against fakes of the storage, device, crash reporting, WeChat
 * and Umeng services. The ordering tests hold back a promise (crash reporting's init, the first
 * frame or a first-screen load) and check what has and has not happened before it is released.
 * They see this through the captured log lines, the fake file system and the list of services
 * asked. The singletons that init works on are reset before each test, so no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEngine } from './apiEngine/apiEngine';
import { init, installGuardedZone } from './appStartup';
import { resetKXPrefForTests } from './mgr/kxPref';
import { LogMgr } from './mgr/logMgr/logMgr';
import { setCrashReporting, type CrashReporting } from './platform/crashReporting';
import { FakeCrashReporting } from './platform/crashReporting.fake';
import { setDevicePlatform } from './platform/device';
import { FakeDevice } from './platform/device.fake';
import { setFileSystem } from './platform/filesystem';
import { FakeFileSystem } from './platform/filesystem.fake';
import {
  holdUntilFirstFrame,
  holdUntilFirstScreen,
  loadingFirstScreen,
  untilFirstFrame,
} from './platform/firstFrame';
import { setPreferences } from './platform/preferences';
import { FakePreferences } from './platform/preferences.fake';
import { setSecureStorage } from './platform/secureStorage';
import { FakeSecureStorage } from './platform/secureStorage.fake';
import { setUmeng, type Umeng } from './platform/umeng';
import { setWeChat, type WeChat } from './platform/wechat';

let lines: string[];
let crash: FakeCrashReporting;
let files: FakeFileSystem;
/**
 * Names of the later services in the order they were called; empty means the steps after the first
 * screen have not reached them.
 */
let asked: string[];

beforeEach(() => {
  lines = [];
  LogMgr.resetForTests();
  LogMgr.console = (line) => lines.push(line);
  files = new FakeFileSystem();
  setFileSystem(files);
  asked = [];
  // The stored text "0" is what the first test reads back from the API client as the number 0.
  setPreferences(new FakePreferences({ apiLevel_v1: '0' }));
  setSecureStorage(new FakeSecureStorage());
  setDevicePlatform(new FakeDevice());
  resetKXPrefForTests();
  ApiEngine.resetForTests();
  crash = new FakeCrashReporting();
  setCrashReporting(crash);
  // WeChat answers false and Umeng true, so the log test can tell the two answers apart and also
  // shows that a refused registration does not stop Umeng.
  setWeChat({
    registerWxApi: async () => {
      asked.push('wechat');
      return false;
    },
  } as unknown as WeChat);
  setUmeng({
    init: async () => {
      asked.push('umeng');
      return true;
    },
  } as unknown as Umeng);
});

afterEach(() => {
  setCrashReporting(undefined);
  setWeChat(undefined);
  setUmeng(undefined);
  setFileSystem(undefined);
});

/**
 * A timer turn comes after the promise callbacks already queued and those they queue in turn.
 * Loading a module can take longer, hence vi.waitFor where one may be pending.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('start-up', () => {
  it('completes only once crash reporting is ready, with the preferences and the API client set up', async () => {
    let ready: () => void = () => {};
    const gate = new Promise<void>((r) => (ready = r));
    let asked = false;
    const slow: CrashReporting = {
      init: () => {
        asked = true;
        return gate;
      },
      recordError: async () => {},
    };
    setCrashReporting(slow);
    let done = false;
    // Not awaited here: init cannot finish while the gate is shut, so awaiting it would hang the
    // test.
    const running = init().then(() => (done = true));
    // The first start-up of the file also loads the route modules: slow on a busy machine.
    await vi.waitFor(() => expect(asked).toBe(true), { timeout: 10_000 });
    // Gives init a full turn in which it could wrongly finish, so that the check for false has
    // some weight.
    await flush();
    expect(done).toBe(false);
    // The stored server level is read before any request.
    expect(ApiEngine.instance().apiLevel).toBe(0);
    expect(ApiEngine.instance().onTokenExpired).toBeTypeOf('function');
    ready();
    await running;
    expect(done).toBe(true);
  });

  it('registers with WeChat under the universal link of the web site’s "/pavona/" path', async () => {
    const asked: { universalLink: string }[] = [];
    setWeChat({
      registerWxApi: async (opts: { universalLink: string }) => {
        asked.push(opts);
        return true;
      },
    } as unknown as WeChat);
    await init();
    // init does not wait for the registration, which hangs on chained promises; the flush lets
    // them run.
    await flush();
    expect(asked).toHaveLength(1);
    const link = new URL(asked[0].universalLink);
    expect([link.protocol, link.pathname]).toEqual(['https:', '/pavona/']);
  });

  it('logs the answers of the WeChat registration and the Umeng initialisation', async () => {
    await init();
    await flush();
    expect(lines.some((l) => l.includes('注册微信API结果: false'))).toBe(true);
    expect(lines.some((l) => l.includes('初始化友盟插件结果：true'))).toBe(true);
  });

  it('opens the log and starts the background steps only once the first frame is drawn, keeping every line logged before', async () => {
    let drawn: () => void = () => {};
    const firstFrame = new Promise<void>((r) => (drawn = r));
    // Resolves although the frame is still pending, because the steps only chain onto that promise
    // and do not await it.
    await init(firstFrame);
    LogMgr.info('before the first frame');
    for (let i = 0; i < 600; i++) LogMgr.network(`early line ${i}`);
    await flush();
    expect(files.text('data', 'log/pavona.log')).toBeUndefined();
    expect(asked).toEqual([]);
    drawn();
    await vi.waitFor(() => expect(asked).toEqual(['wechat', 'umeng']), { timeout: 10_000 });
    await LogMgr.flush();
    const text = files.text('data', 'log/pavona.log') ?? '';
    // The filter relies on network lines being written without a prefix, and so leaves out the
    // info line logged before them.
    const early = text.split('\n').filter((l) => l.startsWith('early line '));
    expect(early).toHaveLength(600);
    expect(early[0]).toBe('early line 0');
    expect(early[599]).toBe('early line 599');
    expect(text.indexOf('before the first frame')).toBeLessThan(text.indexOf('early line 0'));
    LogMgr.info('after the first frame');
    await LogMgr.flush();
    // [^] also matches line breaks: the new line must come somewhere after the last buffered one,
    // not before it.
    expect(files.text('data', 'log/pavona.log')).toMatch(/early line 599\n[^]*after the first frame/);
  });

  it('with the first screen held, the log and the later steps wait until its loads are in', async () => {
    const drawn = holdUntilFirstFrame();
    holdUntilFirstScreen(0);
    let bannerAnswered: () => void = () => {};
    // This pending promise plays a load of the first tab. It must be registered before the frame
    // is drawn, and it keeps the screen held after drawn() until it resolves.
    void loadingFirstScreen(new Promise<void>((r) => (bannerAnswered = r)));
    await init(untilFirstFrame());
    LogMgr.info('before the first screen');
    drawn();
    await flush();
    expect([asked, files.text('data', 'log/pavona.log')]).toEqual([[], undefined]);
    bannerAnswered();
    await vi.waitFor(() => expect(asked).toEqual(['wechat', 'umeng']), { timeout: 10_000 });
    await LogMgr.flush();
    expect(files.text('data', 'log/pavona.log')).toContain('before the first screen');
  });

  it('a failed step opens the log at once, although no frame will be drawn', async () => {
    setPreferences({
      entries: async () => {
        throw new Error('storage broken');
      },
    } as unknown as FakePreferences);
    LogMgr.error('logged while starting');
    // The prefetch swallows its own failed read; the preferences step reads again, and that
    // failure rejects init. The frame promise never settles, so only init's catch branch can open
    // the file.
    await expect(init(new Promise<void>(() => {}))).rejects.toThrow('storage broken');
    await LogMgr.flush();
    expect(files.text('data', 'log/pavona.log')).toContain('logged while starting');
    // The failure comes before the background steps are chained to the frame, so neither service
    // is called.
    expect(asked).toEqual([]);
  });

  it('a failed waited-for step stops the sequence before crash reporting', async () => {
    setPreferences({
      entries: async () => {
        throw new Error('storage broken');
      },
    } as unknown as FakePreferences);
    await expect(init()).rejects.toThrow('storage broken');
    // Crash reporting is the last step awaited, after the preferences, so a rejection there leaves
    // it uninitialised.
    expect(crash.enabled).toBe(false);
  });

  it('the guarded zone sends uncaught errors and unhandled rejections to crash reporting', () => {
    // The zone only adds and removes listeners, so a bare EventTarget will do and the test's own
    // window stays untouched.
    const target = new EventTarget() as unknown as Window;
    const stop = installGuardedZone(target);
    const error = new Error('boom');
    target.dispatchEvent(Object.assign(new Event('error'), { error, message: 'boom' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'lost' }));
    stop();
    target.dispatchEvent(Object.assign(new Event('error'), { error, message: 'boom' }));
    // recordError is called inside the listener, so both entries are there without waiting, and
    // the event sent after stop() adds no third. "lost" is not an Error and is passed on without a
    // stack.
    expect(crash.recorded.map((r) => [r.message, r.kind])).toEqual([
      ['Error: boom', 'zone'],
      ['lost', 'zone'],
    ]);
    expect(crash.recorded[0].stack).toContain('boom');
  });
});
