// The home tab's data for its view: one HomeData per tab, a refresh whenever somebody signs in, and
// nothing left running once the tab goes away.
import { useEffect, useState } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { LoginMgr } from '../../mgr/loginMgr';
import { LogMgr } from '../../mgr/logMgr/logMgr';
import { PushMgr } from '../../mgr/pushMgr';
import { SchoolMgr } from '../../mgr/schoolMgr';
import {
  updateTodayTaskProvider,
  updateWaitCommentAttendantTaskProvider,
  updateWaitCommentSeriesTaskProvider,
} from '../../mgr/taskCountMgr';
import { KXHud } from '../../widget/kxHud';
import { KXRefreshController } from '../../widget/kxRefresh';
import { HomeData } from './homeData';

export function useHomeData(): { data: HomeData; controller: KXRefreshController } {
  const [data] = useState(
    () =>
      new HomeData({
        get: (path) => ApiEngine.get(path),
        startSideLoads: () => {
          void updateTodayTaskProvider();
          void updateWaitCommentAttendantTaskProvider();
          void updateWaitCommentSeriesTaskProvider();
          void SchoolMgr().updateSchoolInfo();
        },
        initPush: () => void PushMgr().init(),
        log: (line) => LogMgr.error(line),
        showErr: (text) => KXHud.showErr(text),
      }),
  );
  const [controller] = useState(() => new KXRefreshController());
  useEffect(() => {
    // A sign-in refreshes the tab with its header shown; the listener goes with the tab.
    const login = LoginMgr();
    const off = login.subscribe(() => {
      if (login.isLogin) controller.callRefresh();
    });
    return () => {
      off();
      data.dispose();
    };
  }, [data, controller]);
  return { data, controller };
}
