// "今日作业" / "全部作业": one pupil's homework of a picked day (or of all time), a progress bar per
// assignment; a row opens the screen that does it and the list reloads when that closes.
import { IonButton } from '../../../widget/ion/ionButton';
import { bookOutline, chevronForwardOutline, repeatOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../widget/changeNotifier';
import { definePage } from '../../../mgr/baseState';
import { UserExtend } from '../../../extend/userExtend';
import { TaskAssignList, type TaskAssign } from '../../../models';
import { KXIcon } from '../../../widget/kxIcon';
import { KXNavigagor } from '../../../widget/kxNavigagor';
import { KXPageFrame } from '../../../widget/kxPageFrame';
import { KXRefreshController } from '../../../widget/kxRefreshController';
import { KXRefreshLoadList } from '../../../widget/kxRefreshLoadList';
import { pagedParser } from '../assign/assignShared';
import { openTaskDeal } from './taskDealNav';
import { TaskCalendarView } from './taskCalendarView';
import { UserTaskState } from './userTaskState';
import './student.css';

export interface UserTaskPageProps {
  /** Whose homework. */
  userId: number;
  /** All homework ("全部作业") rather than today's ("今日作业"). */
  isShowAll: boolean;
}

/**
 * Built once for the module, so each render hands the list the same parser.
 */
const parseAssigns = pagedParser<TaskAssign>(TaskAssignList);

export function userTaskPageName({ isShowAll }: UserTaskPageProps): string {
  return (isShowAll ? '全部作业' : '今日作业') + (UserExtend.amIATeacher() ? '-老师预览' : '');
}

/**
 * One assignment as a button. Type 0 gets the book icon and any other type the repeat icon, even a
 * type that opens no screen.
 */
function TaskRow({ assign, onOpen }: { assign: TaskAssign; onOpen: () => void }): ReactNode {
  // A missing or non-finite progress counts as 0. The bar is held between 0 and 100, while the
  // text prints the number as it is.
  const progress = Number.isFinite(assign.progress) ? (assign.progress as number) : 0;
  return (
    <button type="button" className="kx-user-task-row" data-testid="user-task-row" onClick={onOpen}>
      <span className="kx-user-task-badge" aria-hidden="true">
        <KXIcon code={assign.type === 0 ? bookOutline : repeatOutline} size={22} />
      </span>
      <span className="kx-user-task-main">
        <span className="kx-user-task-name">{assign.name ?? ''}</span>
        <span className="kx-user-task-progress">
          <progress max={100} value={Math.max(0, Math.min(100, progress))} aria-label="完成度" />
          <span data-testid="user-task-percent">{`${progress}%`}</span>
        </span>
      </span>
      <span className="kx-user-task-arrow" data-testid="user-task-arrow">
        <KXIcon code={chevronForwardOutline} size={18} />
      </span>
    </button>
  );
}

/** The list of one generation: a new day is a new list, with requests of its own. */
function DayList({ state }: { state: UserTaskState }): ReactNode {
  // One controller per mounted list. The parent keys this component by generation, so a new day
  // brings a new controller too.
  const [controller] = useState(() => new KXRefreshController());
  // Lends the controller to the state, which needs it to reload after a pushed screen closes. When
  // the day changes, React runs the old list's cleanup before the new list's effect, so the state
  // ends up with the new controller and not with undefined.
  useEffect(() => {
    state.attach(controller);
    return () => state.attach(undefined);
  }, [state, controller]);
  return (
    <KXRefreshLoadList<TaskAssign>
      apiPath="/task/userTaskWithTimeRange"
      controller={controller}
      dataParser={parseAssigns}
      extendParamsBuilder={() => state.params()}
      itemBuilder={(_c, i, items) => (
        <TaskRow assign={items[i]} onOpen={() => void state.goTaskDealPage(items[i])} />
      )}
    />
  );
}

/**
 * Both homework views in one page: the day view adds the calendar, the button to the all view and
 * the button back to today. Picking a day raises the state's generation, which is the list's key,
 * so the list is mounted afresh. Paging the calendar or changing its format redraws the page but
 * leaves the generation, and so the list, alone.
 */
export const UserTaskPage = definePage(function UserTaskPage({ userId, isShowAll }: UserTaskPageProps) {
  // Created once from the first props; later changes to userId or isShowAll would not reach this
  // state. The clock and both screens are passed in as functions, which lets the state run without
  // any page.
  const [state] = useState(
    () =>
      new UserTaskState(userId, isShowAll, {
        now: () => new Date(),
        // The kind is dropped because openTaskDeal reads the type from the assignment itself.
        openDeal: (_kind, taskAssign, uid) => openTaskDeal(taskAssign, uid),
        // Pushes this same page in its all form, which has no button to the all view, so the two
        // cannot stack any deeper.
        openAll: (uid) => KXNavigagor.push(UserTaskPage, { userId: uid, isShowAll: true }),
      }),
  );
  // Redraws the page whenever the state notifies. The state is a mutable object, so without this a
  // pick would change its fields but neither the calendar nor the list's key.
  useNotifier(state);
  return (
    <KXPageFrame
      title={isShowAll ? '全部作业' : '今日作业'}
      scrollY={false}
      end={isShowAll ? undefined : <IonButton onClick={() => void state.showAll()}>全部</IonButton>}
      below={
        isShowAll ? undefined : (
          <TaskCalendarView
            format={state.format}
            focusDay={state.focusDay}
            selectedDay={state.selectedDay}
            onFormat={(f) => state.setFormat(f)}
            onFocus={(d) => state.setFocus(d)}
            onSelect={(d) => state.selectDay(d)}
          />
        )
      }
    >
      <div className={isShowAll ? 'kx-user-task-body' : 'kx-user-task-body kx-with-today'}>
        <DayList key={state.generation} state={state} />
        {!isShowAll && (
          <button
            type="button"
            className="kx-user-task-today"
            data-testid="user-task-today"
            onClick={() => state.today()}
          >
            今日
          </button>
        )}
      </div>
    </KXPageFrame>
  );
}, userTaskPageName);
