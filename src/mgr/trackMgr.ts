// Page analytics: which page the user looks at, reported to both analytics services and the log.
// Fire and forget: an analytics failure never reaches the page.
import { talkingDataPlatform } from '../platform/talkingData';
import { umeng } from '../platform/umeng';
import { LogMgr } from './logMgr/logMgr';
import { errorText } from '../platform/errorText';

function report(what: string, call: () => void | Promise<void>): void {
  const failed = (e: unknown) => LogMgr.error(`${what} failed: ${errorText(e)}`);
  try {
    const pending = call();
    if (pending) pending.catch(failed);
  } catch (e) {
    failed(e);
  }
}

export const TrackMgr = {
  pageStart(name: string): void {
    report('TalkingData onPageStart', () => talkingDataPlatform().onPageStart(name));
    report('Umeng pageStart', () => umeng().pageStart(name));
    LogMgr.info('进入页面：' + name);
  },

  pageEnd(name: string): void {
    report('TalkingData onPageEnd', () => talkingDataPlatform().onPageEnd(name));
    report('Umeng pageEnd', () => umeng().pageEnd(name));
    LogMgr.info('离开页面：' + name);
  },
};
