import { IonButton, IonItem, IonLabel, IonList } from '@ionic/react';
import { useEffect } from 'react';
import { definePage } from '../mgr/baseState';
import { KXNavigagor } from '../widget/kxNavigagor';
import { FavLessonPage } from './favLessonPage';
import { useNotifier } from '../mgr/changeNotifier';
import { LoginMgr } from '../mgr/loginMgr';
import { useCurrentUser } from '../mgr/userMgr';
import { UserPraiseMgr } from '../mgr/userPraiseMgr';
import { TabPageFrame } from './tabPage';
import { SettingPage } from './account/settingPage';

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
