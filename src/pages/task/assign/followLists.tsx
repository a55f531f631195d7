// The follow-up lists of an assignment: one block per pupil with each item's progress. A finished
// recording opens its work for checking; when the work page closes with a result the list reloads
// and the counter of that kind is fetched again, so the badges stop counting a checked work.
import { chevronForward } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { KXUtils } from '../../../mgr/kxUtils';
import {
  updateWaitCommentAttendantTaskProvider,
  updateWaitCommentSeriesTaskProvider,
} from '../../../mgr/taskCountMgr';
import {
  TaskAttendantFollowDtoList,
  TaskSeriesFollowDtoList,
  type Lesson,
  type TaskAttendantFollowDto,
  type TaskAttendantFollowWrapper,
  type TaskSeriesFollowDto,
  type TaskSeriesFollowWrapper,
} from '../../../models';
import { KXIcon } from '../../../widget/kxIcon';
import { KXCircleImg } from '../../../widget/kxImages';
import { KXRefreshController } from '../../../widget/kxRefreshController';
import { KXRefreshLoadList } from '../../../widget/kxRefreshLoadList';
import { openWork, pagedParser } from './assignShared';
import { attendantDone, canCheckSeries, canCheckTask, progressText } from './assignTexts';
import '../../../widget/kxListRow.css';

const parseAttendant = pagedParser<TaskAttendantFollowDto>(TaskAttendantFollowDtoList);
const parseSeries = pagedParser<TaskSeriesFollowDto>(TaskSeriesFollowDtoList);

/**
 * The common shape of an in-class item and a series item. The two view functions below fill it, so
 * the rows and blocks need not know which kind they draw.
 */
interface ItemView {
  lesson: Lesson | undefined;
  type: number | undefined;
  /**
   * Colours the title and nothing else; whether the row can be tapped depends on `checkable`.
   */
  done: boolean;
  checkable: boolean;
  state: number | undefined;
  /**
   * Shown while the item is not checkable; a checkable row shows "已完成😄" and the state of the work
   * instead.
   */
  progress: string;
  workId: number | undefined;
}

/**
 * Draws the same body in one of two shells: a button when there is a work to open, a plain `div`
 * otherwise.
 */
function ItemRow({ item, onOpen }: { item: ItemView; onOpen: (workId: number) => void }): ReactNode {
  const title = `${KXUtils.taskTypeToStr(item.type)}（${item.lesson?.name ?? ''}）`;
  const body = (
    <>
      <KXCircleImg url={item.lesson?.avatar} length={40} placeholder="book_place_holder.jpeg" />
      <span className="kx-list-row-main kx-assign-row-main">
        <span
          className={`kx-list-row-title kx-assign-row-title ${item.done ? 'kx-assign-done' : 'kx-assign-todo'}`}
        >
          {title}
        </span>
        <span className="kx-assign-row-sub" data-testid="follow-sub">
          {item.checkable ? (
            <>
              <span>已完成😄</span>
              <span>{KXUtils.taskFollowStateToStr(item.state)}</span>
            </>
          ) : (
            <span>{item.progress}</span>
          )}
        </span>
      </span>
      {item.checkable ? <KXIcon code={chevronForward} size={15} /> : null}
    </>
  );
  // Both view functions set `checkable` only when there is a work id, so the second test mainly
  // tells the compiler that the id is a number.
  if (!item.checkable || item.workId === undefined)
    return (
      <div className="kx-list-row kx-assign-row" data-testid="follow-item">
        {body}
      </div>
    );
  // A constant keeps the narrowed type inside the click handler; `item.workId` read there would
  // count as possibly undefined again.
  const workId = item.workId;
  return (
    <button
      type="button"
      className="kx-list-row kx-assign-row"
      data-testid="follow-item"
      onClick={() => onOpen(workId)}
    >
      {body}
    </button>
  );
}

/**
 * Items are keyed by position, which suits rows that hold no state of their own. A pupil without
 * items still gets the heading with the name.
 */
function PupilBlock(props: {
  nickName: string | undefined;
  items: ItemView[];
  onOpen: (workId: number) => void;
}) {
  return (
    <div className="kx-assign-block" data-testid="follow-block">
      <div className="kx-assign-block-head">学生：{props.nickName ?? ''}</div>
      {props.items.map((item, i) => (
        <ItemRow key={i} item={item} onOpen={props.onOpen} />
      ))}
    </div>
  );
}

/**
 * `done` and `checkable` can differ. With a repeat count of 3, a count of 2 gives "2/3" and an
 * open title; 3 with a work on an item of type 1 can be checked; 4 still counts as done but shows
 * "4/3" and does not open. A null work id is turned into undefined to fit the view.
 */
function attendantView(w: TaskAttendantFollowWrapper): ItemView {
  return {
    lesson: w.content?.lesson,
    type: w.content?.type,
    done: attendantDone(w),
    checkable: canCheckTask(w),
    state: w.follow?.state,
    progress: progressText(w),
    workId: w.follow?.workId ?? undefined,
  };
}

/**
 * A series item has no repeat count here: having a follow record at all makes it done and "1/1",
 * otherwise it is "0/1". A record without a work is therefore done but cannot be opened.
 */
function seriesView(w: TaskSeriesFollowWrapper): ItemView {
  return {
    lesson: w.content?.lesson,
    type: w.content?.type,
    done: !!w.follow,
    checkable: canCheckSeries(w),
    state: w.follow?.state,
    progress: w.follow ? '1/1' : '0/1',
    workId: w.follow?.workId ?? undefined,
  };
}

/** Opens the work and, when it closes with a result, reloads and refreshes the counter. */
function useOpener(controller: KXRefreshController, recount: () => void) {
  return (workId: number) =>
    void openWork(workId).then((result) => {
      // Closing the work without a result leaves the list as it is, which spares a reload when the
      // user merely looked at it.
      if (result === undefined || result === null) return;
      // The reload and the recount are both started without waiting for either. The recount is
      // passed in by the caller, so the two lists share this hook while each updates its own
      // counter.
      controller.callRefresh();
      recount();
    });
}

/**
 * Path and parameters come from the caller, so the same list serves a class tab and the page of
 * single pupils. Empty entries in `followList` are dropped before mapping, since the view
 * functions read the wrapper's fields directly.
 */
export function AttendantTaskListPage(props: { apiPath: string; extendParams: Record<string, unknown> }) {
  // Kept in state so that the list and the opener hold the same controller: a refresh asked for
  // after a work closes has to reach the list on screen.
  const [controller] = useState(() => new KXRefreshController());
  const open = useOpener(controller, () => void updateWaitCommentAttendantTaskProvider());
  return (
    <KXRefreshLoadList<TaskAttendantFollowDto>
      apiPath={props.apiPath}
      extendParams={props.extendParams}
      controller={controller}
      dataParser={parseAttendant}
      itemBuilder={(_c, i, items) => (
        <PupilBlock
          nickName={items[i].studentInfo?.nickName}
          items={(items[i].followList ?? []).filter((w) => !!w).map(attendantView)}
          onOpen={open}
        />
      )}
    />
  );
}

/**
 * The series twin of the list above: it differs in its parser, its view function and the counter
 * it refreshes. The day to show arrives inside `extendParams`, so each day tab has a list of its
 * own.
 */
export function SeriesTaskListPage(props: { apiPath: string; extendParams: Record<string, unknown> }) {
  const [controller] = useState(() => new KXRefreshController());
  const open = useOpener(controller, () => void updateWaitCommentSeriesTaskProvider());
  return (
    <KXRefreshLoadList<TaskSeriesFollowDto>
      apiPath={props.apiPath}
      extendParams={props.extendParams}
      controller={controller}
      dataParser={parseSeries}
      itemBuilder={(_c, i, items) => (
        <PupilBlock
          nickName={items[i].studentInfo?.nickName}
          items={(items[i].followList ?? []).filter((w) => !!w).map(seriesView)}
          onOpen={open}
        />
      )}
    />
  );
}
