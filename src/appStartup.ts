// The start-up sequence. Only the log, the preferences and crash reporting are waited for; the
// WeChat registration, the Umeng initialisation, the refresh-header animation and the server
// configuration are started and arrive whenever they do.
import { setupIonicReact } from '@ionic/react';
import { ApiEngine } from './apiEngine/apiEngine';
import { kxIonicTexts } from './locale/chineseCupertinoLocalizations';
import { ConfigMgr } from './mgr/configMgr';
import { KXPref } from './mgr/kxPref';
import { LoginMgr } from './mgr/loginMgr';
import { LogMgr } from './mgr/logMgr/logMgr';
import { crashReporting } from './platform/crashReporting';
import { devicePlatform } from './platform/device';
import { preferences } from './platform/preferences';
import { makeStatusBarTransparent } from './platform/statusBar';
import { umeng } from './platform/umeng';
import { weChat } from './platform/wechat';
import { settings } from './settings';

/** Uncaught errors and unhandled rejections anywhere in the app go to crash reporting. */
export function installGuardedZone(target: Window = window): () => void {
  const onError = (e: ErrorEvent) => {
    const error: unknown = e.error ?? e.message;
    void crashReporting()
      .recordError(error, error instanceof Error ? error.stack : undefined, 'zone')
      .catch(() => {});
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    const error: unknown = e.reason;
    void crashReporting()
      .recordError(error, error instanceof Error ? error.stack : undefined, 'zone')
      .catch(() => {});
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Loads the pull-to-refresh animation, so the first refresh does not wait for it. */
export async function initFlare(): Promise<void> {
  const { preloadRefreshHeaderAsset } = await import('./widget/bobMinionHeader');
  await preloadRefreshHeaderAsset();
}

export async function initCrashReporting(): Promise<void> {
  await crashReporting().init();
}

/**
 * Starts loading what the waited-for steps will need, all at once: the browser forms of the
 * platform plugins arrive as separate files on their first call, and the deep-link routes bring
 * their pages. Only reads, whose results the steps fetch again.
 */
function prefetch(): Promise<typeof import('./mgr/linkServices')> {
  void preferences()
    .entries()
    .catch(() => {});
  void devicePlatform()
    .deviceInfo()
    .catch(() => {});
  void devicePlatform()
    .packageInfo()
    .catch(() => {});
  return import('./mgr/linkServices');
}

export async function init(): Promise<boolean> {
  const routes = prefetch();
  // Nothing waits on the routes before they are needed; a failed load surfaces at step 3.
  routes.catch(() => {});
  await LogMgr.init();
  await KXPref().init();
  (await routes).installLinkServices();
  ApiEngine.instance().initConfig(settings.apiBaseUrls(), () => LoginMgr().handleTokenExpired());
  // The iOS look on every system; Back and the back swipe belong to the route stack.
  setupIonicReact({
    mode: 'ios',
    innerHTMLTemplatesEnabled: false,
    hardwareBackButton: false,
    swipeBackEnabled: false,
    ...kxIonicTexts,
  });
  void makeStatusBarTransparent();
  void initFlare();
  void weChat()
    .registerWxApi({
      appId: settings.wxAppId,
      universalLink: settings.wxUniversalLink,
      doOnAndroid: true,
      doOnIOS: true,
    })
    .then((ok) => LogMgr.debug('注册微信API结果: ' + ok));
  void umeng()
    .init({
      androidKey: settings.umengKeyAndroid,
      iosKey: settings.umengKeyIos,
      logEnabled: false,
      encryptEnabled: false,
      sessionContinueMillis: 30_000,
      catchUncaughtExceptions: true,
      pageCollectionMode: 'AUTO',
    })
    .then((ok) => LogMgr.debug('初始化友盟插件结果：' + ok));
  void ConfigMgr()
    .updateConfig()
    .catch((e: unknown) => LogMgr.error(`configuration update failed: ${String(e)}`));
  await initCrashReporting();
  return true;
}
