// The class picker and the pupil picker that SelectHelper opens for an assignment: classes are
// ticked here; in pupil mode a class opens its pupils, and the first confirmed pupil page ends the
// whole pick.
import { checkmark, chevronForward } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { definePage } from '../../../mgr/baseState';
import { useNotifier } from '../../../widget/changeNotifier';
import { SelectType } from '../../../mgr/selectParam';
import { Class, ClassList, User, UserList } from '../../../models';
import { KXIcon } from '../../../widget/kxIcon';
import { KXCircleImg } from '../../../widget/kxImages';
import { KXNavigagor, type KXRoute } from '../../../widget/kxNavigagor';
import { KXPageFrame } from '../../../widget/kxPageFrame';
import { KXRefreshLoadList } from '../../../widget/kxRefreshLoadList';
import { useKXRoute } from '../../../widget/kxRouteContext';
import { IonButton } from '../../../widget/ion/ionButton';
import { IonButtons } from '../../../widget/ion/ionButtons';
import { pagedParser } from './assignShared';
import { kNoTeacher, Selection } from './selection';
import '../../../widget/kxListRow.css';

/**
 * Created at module level, so the parsers stay the same functions across renders.
 */
const parseClasses = pagedParser<Class>(ClassList);
const parseUsers = pagedParser<User>(UserList);

/** Closes the picker's own page: a second tap on "完成" finds it gone and closes nothing under it. */
function closeOwn(route: KXRoute | undefined, value: unknown): void {
  // With a route, just that page is closed and the value goes back to whoever pushed it; without
  // one, a plain pop has to do.
  if (route) KXNavigagor.popRoute(route, value);
  else KXNavigagor.pop(value);
}

function DoneButton({ onClick }: { onClick: () => void }): ReactNode {
  return (
    <IonButtons slot="end">
      <IonButton onClick={onClick}>完成</IonButton>
    </IonButtons>
  );
}

/**
 * Lists the pupils of one class and closes with the ticked users as its result. The ticks live in
 * this page's state, so they are gone once it closes: opening the same class again starts with
 * none.
 */
export const SelectClassStuPage = definePage(function SelectClassStuPage({ classId }: { classId: number }) {
  const route = useKXRoute();
  // Built once, on the first render, so ticks survive later renders; the callback keeps the route
  // of that first render. The second function gives `kNoTeacher` for a user with role 1 and
  // undefined for others, in addition to the request, which already asks for role 0.
  const [selection] = useState(
    () =>
      new Selection<User>(
        (picked) => closeOwn(route, picked),
        (u) => (u.role === 1 ? kNoTeacher : undefined),
      ),
  );
  // The selection is one object that stays the same between renders, so React sees no new state
  // when it changes; this subscription is what redraws the ticks.
  useNotifier(selection);
  return (
    <KXPageFrame title="选择学员" end={<DoneButton onClick={() => selection.complete()} />} scrollY={false}>
      <KXRefreshLoadList<User>
        apiPath="/organization/class/memberListByRole"
        extendParams={{ classId, role: 0 }}
        dataParser={parseUsers}
        itemBuilder={(_c, i, items) => {
          const user = items[i];
          return (
            <button
              type="button"
              className="kx-list-row kx-assign-row"
              data-testid="pick-pupil"
              aria-pressed={selection.isSelected(user)}
              onClick={() => selection.selectOrNot(user)}
            >
              <KXCircleImg url={user.avatar} length={50} placeholder="avatar.png" />
              <span className="kx-list-row-main kx-assign-row-main">{user.nickName ?? ''}</span>
              {selection.isSelected(user) ? <KXIcon code={checkmark} size={17} /> : null}
            </button>
          );
        }}
      />
    </KXPageFrame>
  );
}, '选择学员');

/**
 * Works in two modes. For classes, a tap ticks a row and "完成" closes the page with the picked
 * classes. For pupils there is no "完成" here: a tap opens the pupil page, and its result becomes
 * the result of this one.
 */
export const SelectClassPage = definePage(
  function SelectClassPage({ selectType }: { selectType: SelectType }) {
    const route = useKXRoute();
    const [selection] = useState(() => new Selection<Class>((picked) => closeOwn(route, picked)));
    useNotifier(selection);
    const pickClass = async (cls: Class) => {
      if (selectType === SelectType.clazz) {
        selection.selectOrNot(cls);
        return;
      }
      // The pupil list is requested by class id, so a class without one cannot be opened.
      if (cls.id === undefined || cls.id === null) return;
      // Waits for as long as the pupil page is open; this page stays beneath it and goes on when
      // it closes.
      const pupils = await KXNavigagor.push<{ classId: number }, User[]>(SelectClassStuPage, {
        classId: cls.id,
      });
      // Going back without confirming gives no value, and the class list stays for another try.
      // Back out of class 1, then confirm two pupils in class 2, and the caller receives those two
      // alone. Any array ends the pick, since the test is for a missing value and not for an empty
      // list.
      if (pupils !== undefined && pupils !== null) closeOwn(route, pupils);
    };
    return (
      <KXPageFrame
        title="选择班级"
        end={
          selectType === SelectType.clazz ? <DoneButton onClick={() => selection.complete()} /> : undefined
        }
        scrollY={false}
      >
        <KXRefreshLoadList<Class>
          apiPath="/organization/class/classList"
          dataParser={parseClasses}
          itemBuilder={(_c, i, items) => {
            const cls = items[i];
            // Ticks exist in class mode alone. In pupil mode `aria-pressed` is left out, so the
            // row is not announced as a toggle, and it carries an arrow instead of a tick.
            const ticked = selectType === SelectType.clazz && selection.isSelected(cls);
            return (
              <button
                type="button"
                className="kx-list-row kx-assign-row"
                data-testid="pick-class"
                aria-pressed={selectType === SelectType.clazz ? ticked : undefined}
                onClick={() => void pickClass(cls)}
              >
                <KXCircleImg url={cls.avatar} length={35} placeholder="class.png" />
                <span className="kx-list-row-main kx-assign-row-main">{cls.name ?? ''}</span>
                {selectType === SelectType.student ? (
                  <KXIcon code={chevronForward} size={17} />
                ) : ticked ? (
                  <KXIcon code={checkmark} size={17} />
                ) : null}
              </button>
            );
          }}
        />
      </KXPageFrame>
    );
  },
  (p) => (p.selectType === SelectType.clazz ? '选择班级-班级' : '选择班级-学员'),
);
