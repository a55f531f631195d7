/*
 * Drives the update check from the server's offer through the dialog to the store page, the
 * download or the exit, with fakes for the launcher and file system and a scripted download
 * transport. A dialog test starts checkUpdate without awaiting it, flushes until the dialog is on
 * the KXNavigagor stack, pops it with the user's answer and then awaits the check. VersionMgr
 * keeps its state in static fields, so the hooks around each test put that state back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEngine } from '../apiEngine/apiEngine';
import { okResult } from '../apiEngine/apiResult';
import { settle, type HttpRequest, type HttpResponse } from '../apiEngine/httpClient';
import { setFileSystem } from '../platform/filesystem';
import { FakeFileSystem } from '../platform/filesystem.fake';
import { setLauncher } from '../platform/launcher';
import { FakeLauncher } from '../platform/launcher.fake';
import { KXHud } from '../widget/kxHud';
import { KXNavigagor } from '../widget/kxNavigagor';
import { linkTestWorld, setPlatform } from './linkTestkit';
import { isPackageUrlAllowed, isVersionNum, VersionMgr } from './versionMgr';

let launcher: FakeLauncher;
let fs: FakeFileSystem;

beforeEach(async () => {
  await linkTestWorld();
  launcher = new FakeLauncher();
  setLauncher(launcher);
  fs = new FakeFileSystem();
  setFileSystem(fs);
  setPlatform('android');
  // A test that leaves its dialog open never reaches the finally of checkUpdate, so the flag would
  // stay true and the next test's check would return at once.
  VersionMgr.isChecking = false;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setLauncher(undefined);
  setFileSystem(undefined);
  VersionMgr.adapter = undefined;
});

/**
 * Ten microtask turns carry the check past its mocked request to the open dialog. No timer is
 * involved, so it works under real and fake clocks alike.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Replaces the server's answer; null means there is nothing to offer, and the check ends before
 * any dialog.
 */
function offer(version: Record<string, unknown> | null) {
  return vi.spyOn(ApiEngine, 'get').mockResolvedValue(okResult(version));
}

/**
 * The reply's own type picks the branch after confirmation: 2 goes to the store page, anything
 * else to downloadApk.
 */
const optional = {
  id: 3,
  type: 1,
  versionNum: '2.0.1',
  releaseNote: '修复问题',
  url: 'https://dl.test/a.apk',
  forceUpdate: 0,
};
const forced = { ...optional, forceUpdate: 1 };

describe('the update dialog', () => {
  it.each([
    ['optional', optional, '发现新版本（2.0.1）'],
    ['forced', forced, '发现新版本（2.0.1）强制更新'],
  ])('for an %s update', async (_, version, title) => {
    offer(version);
    // Not awaited, because the promise stays pending until the dialog is answered, which this test
    // never does.
    void VersionMgr.checkUpdate();
    await flush();
    const dialog = KXNavigagor.top!;
    expect(dialog.kind).toBe('dialog');
    expect(dialog.element.props).toEqual({
      title,
      content: '修复问题\n\n是否现在更新？',
      cancelText: '下次再说',
      confirmText: '现在更新',
    });
  });

  it('asks with the app version and the system type', async () => {
    const get = offer(null);
    setPlatform('ios');
    await VersionMgr.checkUpdate();
    expect(get).toHaveBeenCalledWith('/appVersion/checkUpdate', { version: '1.2.3', type: 2 });
    // The one remaining route is the page underneath; an offer would have added a dialog as the
    // second.
    expect(KXNavigagor.routes).toHaveLength(1);
  });

  it('two activations at once send one request and show one dialog', async () => {
    const get = offer(optional);
    void VersionMgr.checkUpdate();
    // The first call sets isChecking synchronously, before its first await, so this one returns
    // without a request.
    void VersionMgr.checkUpdate();
    await flush();
    expect(get).toHaveBeenCalledTimes(1);
    expect(KXNavigagor.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
    // Answers the dialog, which lets the pending check finish and its finally block clear the
    // flag.
    KXNavigagor.pop(false);
    await flush();
    expect(VersionMgr.isChecking).toBe(false);
  });

  it('declining an optional update does nothing more', async () => {
    offer(optional);
    const done = VersionMgr.checkUpdate();
    await flush();
    KXNavigagor.pop(false);
    await done;
    expect(KXNavigagor.routes).toHaveLength(1);
    expect(launcher.calls).toEqual([]);
  });

  it('declining a forced update shows the exit notice, then ends the app', async () => {
    offer(forced);
    const done = VersionMgr.checkUpdate();
    await flush();
    KXNavigagor.pop(false);
    await flush();
    expect(KXNavigagor.top!.element.props).toEqual({
      title: 'APP即将退出',
      content:
        '本次更新为强制更新（为您修复了系统漏洞）。\n如不更新，将退出APP。\n\n为了您的更好体验，请尽快更新，谢谢。',
    });
    // The exit waits for the notice to close, so nothing has reached the launcher yet.
    expect(launcher.calls).toEqual([]);
    // The popped value is not read here; closing the notice is enough to go on to exitApp.
    KXNavigagor.pop(1);
    await done;
    expect(launcher.calls).toEqual([{ op: 'exitApp' }]);
  });

  it('confirming a forced Android update downloads and keeps the app running', async () => {
    offer(forced);
    // Stubbed so that no transfer starts. The check does not await the download, and its confirmed
    // branch returns before the forced exit.
    const download = vi.spyOn(VersionMgr, 'downloadApk').mockResolvedValue(false);
    const done = VersionMgr.checkUpdate();
    await flush();
    KXNavigagor.pop(true);
    await done;
    expect(download).toHaveBeenCalledWith('https://dl.test/a.apk', '2.0.1');
    expect(launcher.calls).toEqual([]);
  });

  it.each([
    [
      true,
      [
        { op: 'canOpenUrl', url: 'https://store.test/app' },
        { op: 'openUrl', url: 'https://store.test/app' },
      ],
      undefined,
    ],
    [false, [{ op: 'canOpenUrl', url: 'https://store.test/app' }], '链接无法打开，请联系客服'],
  ])(
    'an iOS version opens the store page (can open: %s) and never downloads',
    async (canOpen, calls, toast) => {
      // The platform is still android from beforeEach, so it is the reply's type 2 alone that
      // leads to the store page.
      offer({ ...forced, type: 2, url: 'https://store.test/app' });
      // When false, the condition stops after canOpenUrl: openUrl is never recorded and the error
      // toast appears instead.
      launcher.canOpen = canOpen;
      const download = vi.spyOn(VersionMgr, 'downloadApk');
      const done = VersionMgr.checkUpdate();
      await flush();
      KXNavigagor.pop(true);
      await done;
      expect(launcher.calls).toEqual(calls);
      expect(KXHud.getState().toast?.text).toBe(toast);
      expect(download).not.toHaveBeenCalled();
    },
  );

  it('an unreadable reply ends the check', async () => {
    // A number where a text belongs makes the parsing throw; checkUpdate catches and logs it, so
    // awaiting the call does not reject.
    offer({ versionNum: 201 });
    await VersionMgr.checkUpdate();
    expect(KXNavigagor.routes).toHaveLength(1);
    expect(VersionMgr.isChecking).toBe(false);
  });
});

describe('downloadApk', () => {
  // Installs a transport that records the requested addresses, reports one progress step at half
  // the bytes and then answers with the given status. An empty list afterwards proves that the
  // package was refused before any request.
  function serve(status: number, bytes: Uint8Array, total: number | undefined) {
    const sent: string[] = [];
    VersionMgr.adapter = async (config: HttpRequest): Promise<HttpResponse> => {
      sent.push(config.url);
      config.onDownloadProgress?.({ loaded: bytes.length / 2, total });
      // downloadApk accepts only an ArrayBuffer, so the buffer is passed rather than the typed
      // array around it.
      return settle({ data: bytes.buffer, status, statusText: '', headers: {}, config });
    };
    return sent;
  }

  it('writes the package into apk, shows its progress, then opens it one second after the toast', async () => {
    vi.useFakeTimers();
    const progress: [number, string][] = [];
    // Collects the calls instead of showing them, since the intermediate fractions are gone from
    // the HUD's state once the download ends.
    vi.spyOn(KXHud, 'showProgress').mockImplementation((f, text) => void progress.push([f, text]));
    const sent = serve(200, new Uint8Array([1, 2, 3, 4]), 4);
    const done = VersionMgr.downloadApk('https://dl.test/a.apk', '2.0.1');
    // Advancing by zero runs the pending promises but not the one-second timer, which stops the
    // download exactly between the toast and the installer.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['https://dl.test/a.apk']);
    // The 0 comes from downloadApk before the request; then 2 of 4 bytes loaded make 50 percent,
    // passed on as 0.5.
    expect(progress).toEqual([
      [0, '安装包下载中'],
      [0.5, '安装包下载中'],
    ]);
    expect(KXHud.getState().toast?.text).toBe('下载成功');
    // The file is named after the version number, not after the a.apk of the address.
    expect([...fs.files.keys()]).toEqual(['data:apk/2.0.1.apk']);
    expect(launcher.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(launcher.calls).toEqual([
      { op: 'openFile', path: '/data/apk/2.0.1.apk', mimeType: 'application/vnd.android.package-archive' },
    ]);
  });

  // The completed address is plain http, so it must point at a loopback host to pass
  // isPackageUrlAllowed; otherwise nothing would be sent. The 404 ends the run before the
  // one-second wait.
  it('completes a relative address with the object store', async () => {
    const sent = serve(404, new Uint8Array(), undefined);
    await VersionMgr.downloadApk('apk/2.0.1.apk', '2.0.1');
    expect(sent[0]).toMatch(/^http:\/\/.*\/oss\/apk\/2\.0\.1\.apk$/);
  });

  it.each([
    ['another status', 500],
    ['no package', 404],
  ])('%s fails with "下载失败"', async (_, status) => {
    // The reply does carry a byte, so it is the status alone that causes the failure, before
    // anything is written.
    serve(status, new Uint8Array([1]), 1);
    await VersionMgr.downloadApk('https://dl.test/a.apk', '2.0.1');
    expect(KXHud.getState().progress).toBeUndefined();
    expect(KXHud.getState().toast?.text).toBe('下载失败');
    expect(fs.files.size).toBe(0);
  });

  // One row breaks the address rule and the others the version rule; either is enough. A version
  // with slashes could lead the file path out of the apk folder.
  it.each([
    ['http://dl.test/a.apk', '2.0.1'],
    ['https://dl.test/a.apk', '../../evil'],
    ['https://dl.test/a.apk', '2.0.1.apk'],
    ['https://dl.test/a.apk', ''],
  ])('refuses %s as version %j without downloading', async (url, versionNum) => {
    const sent = serve(200, new Uint8Array([1]), 1);
    await VersionMgr.downloadApk(url, versionNum);
    expect(sent).toEqual([]);
    expect(KXHud.getState().toast?.text).toBe('下载失败');
  });

  it('a download without a total size still runs to the end', async () => {
    vi.useFakeTimers();
    // With no total the percentage falls back to 0 instead of dividing by undefined, which would
    // give NaN.
    serve(200, new Uint8Array([9, 9]), undefined);
    const done = VersionMgr.downloadApk('https://dl.test/a.apk', '3');
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(launcher.calls.map((c) => c.op)).toEqual(['openFile']);
  });
});

describe('package rules', () => {
  it.each([
    ['https://dl.test/a.apk', true],
    ['http://127.0.0.1:8787/oss/apk/2.apk', true],
    ['http://localhost/a.apk', true],
    ['http://dl.test/a.apk', false],
    ['http://127.0.0.1.evil.test/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['not a url', false],
  ])('%s allowed: %s', (url, allowed) => expect(isPackageUrlAllowed(url)).toBe(allowed));

  // Each dot needs digits on both sides, and a single number such as 10 is enough.
  it.each([
    ['2.0.1', true],
    ['10', true],
    ['2.0.', false],
    ['.1', false],
    ['2/0', false],
    ['2.0.1-beta', false],
  ])('version %s allowed: %s', (v, allowed) => expect(isVersionNum(v)).toBe(allowed));
});
