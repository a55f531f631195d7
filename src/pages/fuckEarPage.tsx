import { definePage } from '../mgr/baseState';
import { KXNotificationName, useKXNotification } from '../mgr/kxNotificationCenter';
import { LogMgr } from '../mgr/logMgr/logMgr';
import { TabPageFrame } from './tabPage';

/** The listening tab: the playlist of lesson audio. */
export const FuckEarPage = definePage(function FuckEarPage() {
  useKXNotification(KXNotificationName.stopFuckEar, () => LogMgr.debug('磨耳朵: 停止播放'));
  return <TabPageFrame title="磨耳朵" />;
}, '磨耳朵');

export default FuckEarPage;
