// Another user's page: avatar, praise and flower counts, name, gender, age and masked account, and
// the links to their works and (a teacher looking at a pupil) their homework of today.
import { IonItem } from '../../widget/ion/ionItem';
import { IonLabel } from '../../widget/ion/ionLabel';
import { IonList } from '../../widget/ion/ionList';
import { IonNote } from '../../widget/ion/ionNote';
import { useEffect, useState } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { definePage, useBaseState } from '../../mgr/baseState';
import { pageOf } from '../../mgr/pageRegistry';
import { useCurrentUser } from '../../mgr/userMgr';
import type { User } from '../../models/user';
import { KXCircleImg, KXTextImgWidget } from '../../widget/kxImages';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { isTeacherView, userPageRows, type UserPageRow } from './userPageRows';
import './class.css';

/** A count of the shown user; a failed or non-integer reply leaves it at 0. */
function useCount(path: string, userId: number | undefined): number {
  // Both counts can be drawn before any reply has come, because the state starts as the number 0
  // and not as undefined.
  const [count, setCount] = useBaseState(0);
  // The request goes out after the first draw and is repeated only when the path, the user id or
  // the setter changes. UserPage passes fixed paths and a user held in state, so its redraws do
  // not ask for the counts again.
  useEffect(() => {
    // A user without an id sends no request, and the count stays at 0.
    if (userId === undefined) return;
    void ApiEngine.get(path, { userId }).then((r) => {
      // The integer test is what makes the cast hold: null, 3.5 or the string "12" fails it and
      // never reaches the state.
      if (r.success && Number.isInteger(r.data)) setCount(r.data as number);
    });
  }, [path, userId, setCount]);
  return count;
}

/**
 * The target pages are looked up by key at the moment of the tap, so this module does not import
 * them. A text row matches neither branch and does nothing; UserPage gives such rows no click
 * handler anyway.
 */
function openRow(row: UserPageRow, user: User): void {
  // A user without an id is passed on as userId 0, since both pages are opened with a number.
  const userId = user.id ?? 0;
  if (row.kind === 'works') void KXNavigagor.push(pageOf('userRecordList'), { userId });
  else if (row.kind === 'homework') void KXNavigagor.push(pageOf('userTask'), { userId, isShowAll: false });
}

export const UserPage = definePage(function UserPage(props: { user: User }) {
  // The user given at opening; nothing else is reloaded.
  const [user] = useState(props.user);
  const viewer = useCurrentUser();
  const praise = useCount('/inspire/praiseNumOfUser', user.id);
  const flower = useCount('/inspire/flowerNumOfUser', user.id);
  // No date is passed, so the age row is worked out against the current time of each draw.
  const rows = userPageRows(viewer, user);
  // userPageRows applies the same test itself to choose the rows; here the result only picks the
  // CSS class, so both must go on using isTeacherView to stay in step.
  const teacherView = isTeacherView(viewer, user);
  // The labels serve as React keys, which works because no label occurs twice in one list; a new
  // row needs a label of its own.
  return (
    <KXPageFrame title={user.nickName ?? ''} barClassName="ion-no-border">
      <div className="kx-user-band">
        <KXCircleImg url={user.avatar} length={100} placeholder="avatar.png" />
        <div className="kx-user-counts">
          <span data-testid="user-praise">
            <KXTextImgWidget title={String(praise)} image="praise.png" />
          </span>
          <span data-testid="user-flower">
            <KXTextImgWidget title={String(flower)} image="flower.png" />
          </span>
        </div>
      </div>
      <IonList
        lines="full"
        className={`kx-user-rows ${teacherView ? 'kx-user-rows-teacher' : 'kx-user-rows-common'}`}
      >
        {rows.map((row) =>
          row.kind === 'text' ? (
            <IonItem key={row.label} data-testid="user-page-row">
              <IonLabel>{row.label}</IonLabel>
              <IonNote slot="end" data-testid="user-page-value">
                {row.value}
              </IonNote>
            </IonItem>
          ) : (
            <IonItem
              key={row.label}
              button
              detail
              data-testid="user-page-row"
              onClick={() => openRow(row, user)}
            >
              <IonLabel>{row.label}</IonLabel>
            </IonItem>
          ),
        )}
      </IonList>
    </KXPageFrame>
  );
}, '用户信息');

export default UserPage;
