import { Capacitor } from '@capacitor/core';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { OrientationMgr } from './mgr/orientationMgr';
import { afterNextPaint, installGuardedZone, init } from './appStartup';
import { showRootView } from './kxApp';
import { holdUntilFirstFrame, untilFirstFrame } from './mgr/firstFrame';
import { LogMgr } from './mgr/logMgr/logMgr';
import type { KXPageComponent } from './widget/kxNavigagor';

/** Pages of the shared views for trying them by hand and for the browser tests (?demo=…). */
const demos: Record<string, () => Promise<KXPageComponent>> = {
  uikit: async () => (await import('./pages/dev/uiKitDemoPage')).UiKitDemoPage,
  lists: async () => (await import('./pages/dev/listsDemoPage')).ListsDemoPage,
  lesson: async () => (await import('./pages/dev/lessonDemoPage')).LessonDemoPage,
  read: async () => (await import('./pages/dev/readDemoPage')).ReadDemoPage,
  lessonPage: async () => (await import('./pages/dev/lessonPageDemoPage')).LessonPageDemoPage,
  web: async () => (await import('./pages/dev/webDemoPage')).WebDemoPage,
  listening: async () => (await import('./pages/dev/listeningDemoPage')).ListeningDemoPage,
  community: async () => (await import('./pages/dev/communityDemoPage')).CommunityDemoPage,
};

// The debug page without its password, for the browser tests of the built app: only in a browser,
// where every preference and the log are the user's own to read and clear anyway; a phone build
// never opens it so.
if (!Capacitor.isNativePlatform())
  demos.debug = async () => (await import('./pages/home/debugPage')).DebugPage;

async function rootPage(): Promise<KXPageComponent | undefined> {
  const demo = new URLSearchParams(window.location.search).get('demo');
  const load = demo ? demos[demo] : undefined;
  return load ? load() : undefined;
}

// Marks for the start-up benchmark.
performance.mark('kx-script');
installGuardedZone();
LogMgr.printWhenOpen();
// Nothing shows before the log, the preferences, the routes, the API client and crash reporting are
// ready; a failed step stops here and reaches crash reporting through the guarded zone.
// What the first tab does not need starts once its first frame is on screen.
const firstFrameDrawn = holdUntilFirstFrame();
const firstFrame = untilFirstFrame();
void init(firstFrame).then(async () => {
  performance.mark('kx-init-done');
  OrientationMgr().setOrientation(true);
  showRootView(document.getElementById('root')!, await rootPage());
  await afterNextPaint();
  firstFrameDrawn();
});
