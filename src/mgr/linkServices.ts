// Wires push messages, deep links, page analytics and the update check into the app: the deep-link
// table, the tracker behind the tab changes, the route observer, and the alias and update calls
// that the session and the app frame make.
import { AppAnalysis } from './appAnalysis';
import { provideAppServices } from './appServices';
import { setPageTracker } from './pageTracker';
import { PushMgr } from './pushMgr';
import { RouteCenter } from './routeCenter';
import { TrackMgr } from './trackMgr';
import { VersionMgr } from './versionMgr';

/** Once at start-up, before the first page; returns the function that removes the route observer. */
export function installLinkServices(): () => void {
  RouteCenter().init();
  setPageTracker(TrackMgr);
  provideAppServices({
    setAlias: () => PushMgr().setAlias(),
    deleteAlias: () => PushMgr().deleteAlias(),
    checkUpdate: () => void VersionMgr.checkUpdate(),
  });
  return AppAnalysis.install();
}
