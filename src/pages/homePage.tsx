import { useEffect } from 'react';
import { definePage } from '../mgr/baseState';
import { useNotifier } from '../mgr/changeNotifier';
import { LoginMgr } from '../mgr/loginMgr';
import { PushMgr } from '../mgr/pushMgr';
import { SchoolMgr } from '../mgr/schoolMgr';
import {
  updateTodayTaskProvider,
  updateWaitCommentAttendantTaskProvider,
  updateWaitCommentSeriesTaskProvider,
} from '../mgr/taskCountMgr';
import { TabPageFrame } from './tabPage';

/** The home tab: banners, messages, suggested books and the homework shortcut. */
export const HomePage = definePage(function HomePage() {
  const { isLogin } = useNotifier(LoginMgr());
  useEffect(() => {
    if (!isLogin) return;
    void SchoolMgr().updateSchoolInfo();
    void updateTodayTaskProvider();
    void updateWaitCommentAttendantTaskProvider();
    void updateWaitCommentSeriesTaskProvider();
    // Push is set up a little after the home data, so its permission tip never covers the first page.
    const push = setTimeout(() => void PushMgr().init(), 2000);
    return () => clearTimeout(push);
  }, [isLogin]);
  return <TabPageFrame title="星桥乐读" />;
}, '主页');
