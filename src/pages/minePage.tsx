/*
 * Draws the mine tab: a head with the user's picture, name and two counts, then the rows that
 * mineRows builds. The current user feeds both parts, so a change of user changes the head, the
 * row titles and the homework counter together. The page starts the two count requests once it is
 * mounted, and Head reads the numbers from UserPraiseMgr. Row taps run the onTap that came with
 * the row; this code only decides the layout, the badge and the arrow.
 */
import { IonButton } from '../widget/ion/ionButton';
import { IonIcon } from '../widget/ion/ionIcon';
import { IonItem } from '../widget/ion/ionItem';
import { IonLabel } from '../widget/ion/ionLabel';
import { IonList } from '../widget/ion/ionList';
import { chevronForward, createOutline, logInOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { definePage } from '../mgr/baseState';
import { useNotifier } from '../widget/changeNotifier';
import { ConfigMgr } from '../mgr/configMgr';
import { LoginMgr } from '../mgr/loginMgr';
import { pageOf } from '../mgr/pageRegistry';
import { homeworkCounterFor, useProvider } from '../mgr/taskCountMgr';
import { useCurrentUser } from '../mgr/userMgr';
import { UserPraiseMgr } from '../mgr/userPraiseMgr';
import { KXAssetImage, KXCircleImg, KXTextImgWidget } from '../widget/kxImages';
import { KXNavigagor } from '../widget/kxNavigagor';
import { KXPageFrame } from '../widget/kxPageFrame';
import { surveyUrl } from './home/destinations';
import { mineRows } from './mine/mineRows';
import './mine/minePage.css';

function openAccount(): void {
  // A true answer ends the tap here, so the profile page is pushed only when needLogin answers
  // false.
  if (LoginMgr().needLogin()) return;
  void KXNavigagor.push(pageOf('editProfile'));
}

function Head() {
  const { isLogin } = useNotifier(LoginMgr());
  const user = useCurrentUser();
  const { praiseNum, flowerNum } = useNotifier(UserPraiseMgr());
  return (
    <div className="kx-mine-head">
      <KXCircleImg url={ConfigMgr.fullUrl(user?.avatar)} length={70} placeholder="avatar.png" />
      <span className="kx-mine-name" data-testid="mine-name">
        {user?.nickName ?? ''}
      </span>
      <IonButton fill="clear" className="kx-mine-account" onClick={openAccount} data-testid="mine-account">
        <IonIcon icon={isLogin ? createOutline : logInOutline} slot="start" aria-hidden="true" />
        {isLogin ? '编辑个人信息 >' : '点击登录'}
      </IonButton>
      <div className="kx-mine-counts">
        <span data-testid="mine-praise">
          <KXTextImgWidget title={String(praiseNum)} image="praise.png" />
        </span>
        <span data-testid="mine-flower">
          <KXTextImgWidget title={String(flowerNum)} image="flower.png" />
        </span>
      </div>
    </div>
  );
}

function HomeworkTrailing({ role }: { role: number | undefined }) {
  // The hook sits in this component, not in the row loop of MinePage, because hooks must not be
  // called conditionally and only the homework row needs the counter. The badge tests count > 0,
  // so a zero draws no badge.
  const count = useProvider(homeworkCounterFor(role));
  return (
    <span className="kx-mine-trailing" slot="end">
      {count > 0 && (
        <span className="kx-count-badge kx-mine-badge" data-testid="mine-homework-badge">
          {count}
        </span>
      )}
      <IonIcon icon={chevronForward} className="kx-mine-arrow" aria-hidden="true" />
    </span>
  );
}

/** The mine tab: the user's card and the rows to their favourites, homework, classes and works. */
export const MinePage = definePage(function MinePage() {
  const user = useCurrentUser();
  // The empty dependency list keeps redraws from asking the server again; neither request is
  // awaited, so the page draws before the numbers arrive.
  useEffect(() => {
    void UserPraiseMgr().fetchFlowerNum();
    void UserPraiseMgr().fetchPraiseNum();
  }, []);
  // With no user the role is undefined, which mineRows treats like a pupil.
  const rows = mineRows(user?.role, surveyUrl() !== undefined);
  // The cut at 5 falls right after '我的点赞', the row marked gapAfter. That mark is not read here, so
  // a row added above it means changing this number too. Seven rows split into 5 and 2, eight with
  // the survey into 5 and 3.
  const groups = [rows.slice(0, 5), rows.slice(5)];
  return (
    <KXPageFrame bar={false} contentClassName="kx-mine">
      <Head />
      <div className="kx-mine-rows">
        {groups.map((group, g) => (
          <IonList key={g} className={g > 0 ? 'kx-mine-group kx-mine-gap' : 'kx-mine-group'}>
            {group.map((row) => (
              <IonItem
                key={row.asset}
                button
                detail={false}
                onClick={row.onTap}
                data-testid={row.homework ? 'mine-homework' : undefined}
              >
                <span slot="start">
                  <KXAssetImage name={row.asset} width={30} />
                </span>
                <IonLabel>{row.title}</IonLabel>
                {row.homework ? (
                  <HomeworkTrailing role={user?.role} />
                ) : (
                  <IonIcon icon={chevronForward} slot="end" className="kx-mine-arrow" aria-hidden="true" />
                )}
              </IonItem>
            ))}
          </IonList>
        ))}
      </div>
    </KXPageFrame>
  );
}, '我的');

export default MinePage;
