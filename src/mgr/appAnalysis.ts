// Watches the route stack: every push, pop and replacement ends the page that was shown and starts
// the one shown now, always in that order. Unnamed routes (dialogs, sheets) report nothing of
// their own, so a dialog over a page ends the page and closing it starts the page again.
import type { KXRoute, KXRouteObserver } from '../widget/kxNavigagor';
import { KXNavigagor } from '../widget/kxNavigagor';
import { TrackMgr } from './trackMgr';

function end(route: KXRoute | undefined): void {
  if (route?.name !== undefined) TrackMgr.pageEnd(route.name);
}

function start(route: KXRoute | undefined): void {
  if (route?.name !== undefined) TrackMgr.pageStart(route.name);
}

export class AppAnalysis implements KXRouteObserver {
  didPush(route: KXRoute, previousRoute: KXRoute | undefined): void {
    end(previousRoute);
    start(route);
  }

  didPop(route: KXRoute, previousRoute: KXRoute | undefined): void {
    end(route);
    start(previousRoute);
  }

  didReplace(newRoute: KXRoute, oldRoute: KXRoute): void {
    end(oldRoute);
    start(newRoute);
  }

  /** Installs the observer on the route stack; returns the function that removes it. */
  static install(): () => void {
    return KXNavigagor.addObserver(new AppAnalysis());
  }
}
