// The home tab's data for its view: one HomeData per tab, a refresh whenever somebody signs in, and
// nothing left running once the tab goes away.
import { useState } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { usePageState } from '../../widget/changeNotifier';
import { LoginMgr } from '../../mgr/loginMgr';
import { LogMgr } from '../../mgr/logMgr/logMgr';
import { SchoolMgr } from '../../mgr/schoolMgr';
import {
  updateTodayTaskProvider,
  updateWaitCommentAttendantTaskProvider,
  updateWaitCommentSeriesTaskProvider,
} from '../../mgr/taskCountMgr';
import { errorText } from '../../platform/errorText';
import { KXHud } from '../../widget/kxHud';
import { KXRefreshController } from '../../widget/kxRefresh';
import { HomeData } from './homeData';

/**
 * The tab's data, made when the tab mounts (undefined until then) and disposed when it goes away;
 * the refresh controller outlives a remount, as its view re-attaches it.
 */
export function useHomeData(): { data: HomeData | undefined; controller: KXRefreshController } {
  const [controller] = useState(() => new KXRefreshController());
  const data = usePageState(
    () =>
      new HomeData({
        get: (path) => ApiEngine.get(path),
        startSideLoads: () => {
          void updateTodayTaskProvider();
          void updateWaitCommentAttendantTaskProvider();
          void updateWaitCommentSeriesTaskProvider();
          void SchoolMgr().updateSchoolInfo();
        },
        // Push (and its permission tip) loads after the tab's first load, not with the app.
        initPush: () =>
          void import('../../mgr/pushMgr').then(
            (m) => m.PushMgr().init(),
            (e: unknown) => LogMgr.error(`push set-up not loaded: ${errorText(e)}`),
          ),
        log: (line) => LogMgr.error(line),
        showErr: (text) => KXHud.showErr(text),
      }),
    () => {
      // A sign-in refreshes the tab with its header shown; the listener goes with the tab.
      const login = LoginMgr();
      return login.subscribe(() => {
        if (login.isLogin) controller.callRefresh();
      });
    },
  );
  return { data, controller };
}
