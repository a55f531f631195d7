import { IonBadge, IonButton, IonItem, IonLabel, IonList } from '@ionic/react';
import { useEffect } from 'react';
import { definePage } from '../mgr/baseState';
import { KXNavigagor } from '../widget/kxNavigagor';
import { FavLessonPage } from './favLessonPage';
import { useNotifier } from '../mgr/changeNotifier';
import { LoginMgr } from '../mgr/loginMgr';
import { useCurrentUser } from '../mgr/userMgr';
import { UserPraiseMgr } from '../mgr/userPraiseMgr';
import { homeworkCounterFor, useProvider } from '../mgr/taskCountMgr';
import { UserMgr } from '../mgr/userMgr';
import { TabPageFrame } from './tabPage';
import { SettingPage } from './account/settingPage';
import { TaskManagePage } from './task/taskManagePage';
import { UserTaskPage } from './task/student/userTaskPage';

/** The homework entry: the hub for a teacher, today's homework for everybody else; the role is
 * read at the tap. */
function openHomework(): void {
  if (LoginMgr().needLogin()) return;
  const user = UserMgr().user;
  if (user?.role === 1) void KXNavigagor.push(TaskManagePage);
  else void KXNavigagor.push(UserTaskPage, { userId: user?.id ?? 0, isShowAll: false });
}

/** The homework row; its title follows the role of the user shown. */
function HomeworkRow() {
  const user = useCurrentUser();
  const title = user?.role === 1 ? '作业管理' : '今日作业';
  const count = useProvider(homeworkCounterFor(user?.role));
  return (
    <IonItem button onClick={openHomework} data-testid="mine-homework">
      <IonLabel>{title}</IonLabel>
      {count > 0 ? (
        <IonBadge slot="end" color="danger" data-testid="mine-homework-badge">
          {count}
        </IonBadge>
      ) : null}
    </IonItem>
  );
}

function openFavourites(): void {
  if (LoginMgr().needLogin()) return;
  void KXNavigagor.push(FavLessonPage);
}

/** The mine tab: the user's card with praise and flowers, homework, classes and settings. */
export const MinePage = definePage(function MinePage() {
  const { isLogin } = useNotifier(LoginMgr());
  const user = useCurrentUser();
  const { praiseNum, flowerNum } = useNotifier(UserPraiseMgr());
  useEffect(() => {
    void UserPraiseMgr().fetchFlowerNum();
    void UserPraiseMgr().fetchPraiseNum();
  }, []);
  return (
    <TabPageFrame title="我的">
      <IonList inset>
        {isLogin && user ? (
          <>
            <IonItem>
              <IonLabel data-testid="mine-name">{user.nickName ?? user.username}</IonLabel>
            </IonItem>
            <IonItem>
              <IonLabel>获赞 {praiseNum}</IonLabel>
              <IonLabel slot="end">小红花 {flowerNum}</IonLabel>
            </IonItem>
            <IonItem button onClick={openFavourites}>
              <IonLabel>我的收藏</IonLabel>
            </IonItem>
            <HomeworkRow />
          </>
        ) : (
          <IonButton expand="block" onClick={() => LoginMgr().needLogin()}>
            点击登录
          </IonButton>
        )}
        <IonItem button onClick={() => void KXNavigagor.push(SettingPage)}>
          <IonLabel>设置</IonLabel>
        </IonItem>
      </IonList>
    </TabPageFrame>
  );
}, '我的');

export default MinePage;
