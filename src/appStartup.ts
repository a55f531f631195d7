// The start-up sequence. The preferences, the routes, the API client and crash reporting are ready
// before the root view; the server configuration starts once the first frame is on screen, and the
// log file, the refresh-header animation, the WeChat registration and the Umeng initialisation
// once the first tab's data and images are in (the first tab needs none of them); they arrive
// whenever they do.
import { setupIonic } from './widget/ion/setupIonic';
import { ApiEngine } from './apiEngine/apiEngine';
import { kxIonicTexts } from './locale/chineseCupertinoLocalizations';
import { ConfigMgr } from './mgr/configMgr';
import { KXPref } from './mgr/kxPref';
import { LoginMgr } from './mgr/loginMgr';
import { LogMgr } from './mgr/logMgr/logMgr';
import { preloadImageCache } from './mgr/lowerFloorWiring';
import { untilFirstScreen } from './platform/firstFrame';
import { crashReporting } from './platform/crashReporting';
import { devicePlatform } from './platform/device';
import { preferences } from './platform/preferences';
import { makeStatusBarTransparent } from './platform/statusBar';
import { umeng } from './platform/umeng';
import { weChat } from './platform/wechat';
import { settings } from './settings';
import { preloadRefreshHeaderAsset } from './widget/bobMinionHeader';
import { loadGlyphs } from './widget/kxIcon';
import { loadBarButton } from './widget/kxPageFrame';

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

/** Resolves once the frame after the next one has been painted: the root view is on screen by then. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/**
 * `firstFrame` resolves once the root view's first frame is drawn; the work the first tab does not
 * need waits for it. Without it (tools, tests) nothing waits.
 */
export async function init(firstFrame: Promise<void> = Promise.resolve()): Promise<boolean> {
  const routes = prefetch();
  // Nothing waits on the routes before they are needed; a failed load surfaces at step 3.
  routes.catch(() => {});
  // Until the file is open every line waits in memory, in order, and is written first (LogMgr).
  let logOpening: Promise<void> | undefined;
  const openLog = () => (logOpening ??= LogMgr.init());
  void firstFrame.then(untilFirstScreen).then(openLog);
  try {
    await steps(routes, firstFrame);
  } catch (e) {
    // A stopped start-up draws no frame: open the log now, so the record of the failure is kept.
    void openLog();
    throw e;
  }
  return true;
}

async function steps(routes: ReturnType<typeof prefetch>, firstFrame: Promise<void>): Promise<void> {
  await KXPref().init();
  (await routes).installLinkServices();
  ApiEngine.instance().initConfig(settings.apiBaseUrls(), () => LoginMgr().handleTokenExpired());
  // The iOS look on every system; Back and the back swipe belong to the route stack.
  setupIonic({
    mode: 'ios',
    innerHTMLTemplatesEnabled: false,
    hardwareBackButton: false,
    swipeBackEnabled: false,
    ...kxIonicTexts,
  });
  void makeStatusBarTransparent();
  // Started in this order once the first frame is up; nothing waits for them.
  void firstFrame.then(startBackgroundSteps);
  await initCrashReporting();
}

function startBackgroundSteps(): void {
  // The first tab's images and icons need the image cache and the table of glyphs: their code goes
  // first, and what only later pages need once that tab has loaded.
  void preloadImageCache();
  loadGlyphs().catch(() => {});
  void untilFirstScreen().then(startLaterSteps);
  void ConfigMgr()
    .updateConfig()
    .catch((e: unknown) => LogMgr.error(`configuration update failed: ${String(e)}`));
}

function startLaterSteps(): void {
  void initFlare();
  // Not part of the first tab: the back control of every page opened from it.
  loadBarButton().catch(() => {});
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
}
