import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './mgr/lowerFloorWiring';
import { OrientationMgr } from './mgr/orientationMgr';
import { afterNextPaint, installGuardedZone, init } from './appStartup';
import { showRootView } from './kxApp';
import { holdUntilFirstFrame, holdUntilFirstScreen, untilFirstFrame } from './platform/firstFrame';
import { LogMgr } from './mgr/logMgr/logMgr';
import type { KXPageComponent } from './widget/kxNavigagor';

/**
 * Pages of the shared views for trying them by hand and for the browser tests (?demo=…). Only a
 * development build and the browser-test build (mode "e2e", its own output folder) hold them; the
 * condition is settled when the app is built, so a release build carries neither the pages nor the
 * way to them. The debug page is not among them: it is reached as in a release, by its password.
 */
const withDevPages = import.meta.env.DEV || import.meta.env.MODE === 'e2e';
const demos: Record<string, () => Promise<KXPageComponent>> = withDevPages
  ? {
      uikit: async () => (await import('./pages/dev/uiKitDemoPage')).UiKitDemoPage,
      lists: async () => (await import('./pages/dev/listsDemoPage')).ListsDemoPage,
      lesson: async () => (await import('./pages/dev/lessonDemoPage')).LessonDemoPage,
      read: async () => (await import('./pages/dev/readDemoPage')).ReadDemoPage,
      lessonPage: async () => (await import('./pages/dev/lessonPageDemoPage')).LessonPageDemoPage,
      web: async () => (await import('./pages/dev/webDemoPage')).WebDemoPage,
      listening: async () => (await import('./pages/dev/listeningDemoPage')).ListeningDemoPage,
      community: async () => (await import('./pages/dev/communityDemoPage')).CommunityDemoPage,
    }
  : {};

async function rootPage(): Promise<KXPageComponent | undefined> {
  const demo = new URLSearchParams(window.location.search).get('demo');
  const load = demo && Object.hasOwn(demos, demo) ? demos[demo] : undefined;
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
holdUntilFirstScreen();
void init(firstFrame).then(async () => {
  performance.mark('kx-init-done');
  OrientationMgr().setOrientation(true);
  showRootView(document.getElementById('root')!, await rootPage());
  await afterNextPaint();
  firstFrameDrawn();
});
