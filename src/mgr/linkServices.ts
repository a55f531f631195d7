// Wires push messages, deep links, page analytics and the update check into the app: the deep-link
// table, the tracker behind the tab changes, the route observer, and the alias and update calls
// that the session and the app frame make.
import { AppAnalysis } from './appAnalysis';
import { provideAppServices } from './appServices';
import { setPageTracker } from './pageTracker';
import { RouteCenter } from './routeCenter';
import { TrackMgr } from './trackMgr';
import { LogMgr } from './logMgr/logMgr';
import { errorText } from '../platform/errorText';

// The push alias and the update check run on a sign-in and after the first frame: their code (and
// the dialogs they may show) loads then, not with the app.
function later<M>(load: () => Promise<M>, run: (m: M) => unknown, what: string): () => void {
  return () => void load().then(run, (e: unknown) => LogMgr.error(`${what} not loaded: ${errorText(e)}`));
}

/** Once at start-up, before the first page; returns the function that removes the route observer. */
export function installLinkServices(): () => void {
  RouteCenter().init();
  setPageTracker(TrackMgr);
  provideAppServices({
    setAlias: later(
      () => import('./pushMgr'),
      (m) => m.PushMgr().setAlias(),
      'push alias',
    ),
    deleteAlias: later(
      () => import('./pushMgr'),
      (m) => m.PushMgr().deleteAlias(),
      'push alias',
    ),
    checkUpdate: later(
      () => import('./versionMgr'),
      (m) => m.VersionMgr.checkUpdate(),
      'update check',
    ),
  });
  return AppAnalysis.install();
}
