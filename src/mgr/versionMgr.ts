// The update check at every activation of the app: the server names the newest version for this
// system; the user is offered it, iOS goes to the store page, Android downloads the package into
// "apk" and hands it to the system installer, which checks the package's signature.
import { xhrAdapter, type HttpAdapter } from '../apiEngine/httpClient';
import { AGENT_PROXY, ApiEngine } from '../apiEngine/apiEngine';
import { AppVersion } from '../models/config';
import { writeBytes, makeDirs, rootPath, joinPath } from '../platform/appPaths';
import { CannotOpenFileError, kApkMimeType, launcher } from '../platform/launcher';
import { KXDialog } from '../widget/kxDialog';
import { KXHud } from '../widget/kxHud';
import { ConfigMgr } from './configMgr';
import { KXPref } from './kxPref';
import { LogMgr } from './logMgr/logMgr';
import { errorText } from '../platform/errorText';

export const kUpdateCancel = '下次再说';
export const kUpdateConfirm = '现在更新';
export const kForceUpdateMark = '强制更新';
export const kExitTitle = 'APP即将退出';
export const kExitText =
  '本次更新为强制更新（为您修复了系统漏洞）。\n如不更新，将退出APP。\n\n为了您的更好体验，请尽快更新，谢谢。';
export const kStoreLinkFailed = '链接无法打开，请联系客服';
export const kDownloadStatus = '安装包下载中';
export const kDownloadOk = '下载成功';
export const kDownloadFailed = '下载失败';
/** Between the success toast and the installer. */
export const kOpenApkDelayMs = 1000;
export const APK_FOLDER = 'apk';

export function updateTitle(version: AppVersion): string {
  return (
    '发现新版本（' + (version.versionNum ?? '') + '）' + (version.forceUpdate === 1 ? kForceUpdateMark : '')
  );
}

export function updateText(version: AppVersion): string {
  return (version.releaseNote ?? '') + '\n\n是否现在更新？';
}

/** A version number names the package file, so it may only be digits and dots. */
export function isVersionNum(text: string): boolean {
  return text.length <= 32 && /^\d+(\.\d+)*$/.test(text);
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Packages come over https only. The one exception is the device's own loopback address, where
 * the development server runs: no network lies between the app and it.
 */
export function isPackageUrlAllowed(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname);
}

/** 1 Android, 2 iOS; the browser asks as Android does, and stops where it can't install. */
function systemType(): number {
  return KXPref().deviceInfo.platform === 'ios' ? 2 : 1;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class VersionMgr {
  static isChecking = false;
  /** The download transport; tests replace it. */
  static adapter: HttpAdapter | undefined;

  static async checkUpdate(): Promise<void> {
    if (VersionMgr.isChecking) return;
    VersionMgr.isChecking = true;
    try {
      await VersionMgr.check();
    } catch (e) {
      LogMgr.error(`update check failed: ${errorText(e)}`);
    } finally {
      VersionMgr.isChecking = false;
    }
  }

  private static async check(): Promise<void> {
    const result = await ApiEngine.get('/appVersion/checkUpdate', {
      version: KXPref().packageInfo.version,
      type: systemType(),
    });
    if (!result.success || result.data === undefined || result.data === null) return;
    const version = AppVersion.fromJson(result.data);
    const forced = version.forceUpdate === 1;
    const confirmed = await KXDialog.showQueryDialogWithBtnText(
      updateTitle(version),
      updateText(version),
      kUpdateCancel,
      kUpdateConfirm,
    );
    if (confirmed === true) {
      if (version.type === 2) {
        const url = version.url ?? '';
        if (url !== '' && (await launcher().canOpenUrl(url))) void launcher().openUrl(url);
        else KXHud.showErr(kStoreLinkFailed);
      } else {
        void VersionMgr.downloadApk(version.url ?? '', version.versionNum ?? '');
      }
      return;
    }
    if (forced) {
      await KXDialog.showTipDialog(kExitTitle, kExitText);
      await launcher().exitApp();
    }
  }

  /** Always answers false; nobody reads it. */
  static async downloadApk(url: string, versionNum: string): Promise<boolean> {
    const full = ConfigMgr.fullUrl(url);
    if (!isPackageUrlAllowed(full) || !isVersionNum(versionNum)) {
      LogMgr.error(`update package refused: ${full} (${versionNum})`);
      KXHud.showErr(kDownloadFailed);
      return false;
    }
    const folder = joinPath(rootPath('data'), APK_FOLDER);
    const target = joinPath(folder, versionNum + '.apk');
    let bytes: Uint8Array;
    try {
      await makeDirs(folder);
      KXHud.showProgress(0, kDownloadStatus);
      const response = await (VersionMgr.adapter ?? xhrAdapter)({
        method: 'get',
        url: full,
        headers: {},
        timeout: 0,
        proxy: ApiEngine.instance().agentOpen ? AGENT_PROXY : false,
        responseType: 'arraybuffer',
        // Any status is an answer; only 200 is a package.
        validateStatus: () => true,
        onDownloadProgress: (e) => {
          const percent = e.total ? (e.loaded * 100) / e.total : 0;
          KXHud.showProgress(percent / 100, kDownloadStatus);
        },
      });
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      if (!(response.data instanceof ArrayBuffer)) throw new Error('the package reply holds no bytes');
      bytes = new Uint8Array(response.data);
      await writeBytes(target, bytes);
    } catch (e) {
      LogMgr.error(`update package download failed: ${errorText(e)}`);
      KXHud.dismissProgress();
      KXHud.showErr(kDownloadFailed);
      return false;
    }
    KXHud.dismissProgress();
    KXHud.showSuccess(kDownloadOk);
    await wait(kOpenApkDelayMs);
    try {
      await launcher().openFile(target, kApkMimeType);
    } catch (e) {
      const text = errorText(e);
      LogMgr.error(`opening the update package failed: ${text}`);
      KXHud.showInfo(e instanceof CannotOpenFileError ? text : '无法打开安装包');
    }
    return false;
  }
}
