// Page start and end events of page analytics, as the app frame reports its tab changes. The
// analytics manager registers the real services; until then the events go to the log.
import { LogMgr } from './logMgr/logMgr';

export interface PageTracker {
  pageStart(name: string): void;
  pageEnd(name: string): void;
}

const logOnly: PageTracker = {
  pageStart: (name) => LogMgr.info('进入页面：' + name),
  pageEnd: (name) => LogMgr.info('离开页面：' + name),
};

let current: PageTracker = logOnly;

export function pageTracker(): PageTracker {
  return current;
}

/** `undefined` restores the log-only tracker. */
export function setPageTracker(tracker: PageTracker | undefined): void {
  current = tracker ?? logOnly;
}
