// "随堂作业 (name)": one in-class assignment of a pupil, a tab per content kind, a tile per item.
// A tap reads, records or listens through the homework handler; a grid reloads after an item
// is done and after the listening player closes.
import { useState, type ReactNode } from 'react';
import { UserExtend } from '../../../extend/userExtend';
import { definePage, useIsShown } from '../../../mgr/baseState';
import { useOpening } from '../../../widget/changeNotifier';
import { HandleTaskMgr, TaskContentType } from '../../../mgr/handleTaskMgr';
import dayjs from 'dayjs';
import { kTimePattern } from '../../../mgr/taskDate';
import { KXUtils } from '../../../mgr/kxUtils';
import { pageOf } from '../../../mgr/pageRegistry';
import { AttendantTaskProgress, type TaskAssign } from '../../../models';
import { KXDialog } from '../../../widget/kxDialog';
import { KXHud } from '../../../widget/kxHud';
import { KXNavigagor } from '../../../widget/kxNavigagor';
import { KXPageFrame } from '../../../widget/kxPageFrame';
import { KXRefreshController } from '../../../widget/kxRefreshController';
import { KXRefreshGrid } from '../../../widget/kxRefreshGrid';
import { AssignTabBar } from '../assign/assignShared';
import type { Fetched } from '../../../mgr/fetchData';
import { fetchAssignTypes } from '../taskQueries';
import { handedInSheet, kHomeworkEnded, recordingClosed, TaskTile } from './taskDealTiles';
import './student.css';

export interface AttendantTaskDealPageProps {
  taskAssign: TaskAssign;
  userId: number;
}

/**
 * A reply that is not an array counts as an empty list, and entries that fromJson turns into
 * nothing are dropped, so the item builder can index the list without checking for holes.
 */
const parseItems = (data: unknown): AttendantTaskProgress[] =>
  (Array.isArray(data) ? data : [])
    .map((j) => AttendantTaskProgress.fromJson(j))
    .filter((p): p is AttendantTaskProgress => p !== undefined && p !== null);

/** The types of content an assignment (or a day of one) holds, as `fetch` asks the server for them. */
export function useContentTypes(
  fetch: (params: Record<string, unknown>, isShown: () => boolean) => Promise<Fetched<number[]>>,
  params: Record<string, unknown>,
): number[] {
  // Starts empty and stays so when the request brings no data; KindTabs then draws nothing.
  const [types, setTypes] = useState<number[]>([]);
  const isShown = useIsShown();
  // Asked once per opening, the development build's remount included: a view is made per assignment
  // or day, so its question never changes.
  useOpening(() => {
    void fetch(params, isShown).then(({ data }) => {
      // A reply that arrives after the page has gone is dropped.
      if (data !== undefined && isShown()) setTypes(data);
    });
  });
  return types;
}

/** Tabs whose views are made when first shown and kept afterwards. */
export function KindTabs(props: { types: number[]; view: (type: number) => ReactNode; initial?: number }) {
  // The initial tab is read at mount alone; changing the prop later does not move the selection.
  const [index, setIndex] = useState(props.initial ?? 0);
  // Positions of the tabs opened so far. With three tabs and a start at 0, tapping the third gives
  // {0, 2}: views 0 and 2 exist, 0 being hidden, while view 1 has not been made and has loaded
  // nothing.
  const [seen, setSeen] = useState<Set<number>>(() => new Set([props.initial ?? 0]));
  const names = props.types.map((t) => KXUtils.taskTypeToStr(t));
  const select = (i: number) => {
    setIndex(i);
    // A new Set is needed because React compares state by identity; adding to the old one would
    // not count as a change.
    setSeen((s) => new Set(s).add(i));
  };
  // Must stay below the hooks: the list is empty on the first render and filled later, and React
  // requires the same hooks on both.
  if (props.types.length === 0) return null;
  return (
    <div className="kx-task-kind-tabs">
      <AssignTabBar labels={names} names={names} index={index} onSelect={select} />
      {props.types.map((type, i) =>
        seen.has(i) ? (
          <div
            key={type}
            className="kx-task-kind-view"
            hidden={i !== index}
            role="tabpanel"
            aria-label={names[i]}
          >
            {props.view(type)}
          </div>
        ) : null,
      )}
    </div>
  );
}

function AttendantTaskDealListPage({
  taskAssignId,
  endTime,
  type,
  userId,
}: {
  taskAssignId: number;
  endTime: string | undefined;
  type: number;
  userId: number;
}): ReactNode {
  // One controller per tab view, so a finished item reloads the grid it belongs to and leaves the
  // other tabs alone.
  const [controller] = useState(() => new KXRefreshController());
  return (
    <KXRefreshGrid<AttendantTaskProgress>
      apiPath="/task/attendantTaskAssignProgressListWithType"
      extendParams={{ assignId: taskAssignId, type, userId }}
      controller={controller}
      dataParser={parseItems}
      itemBuilder={(_c, i, items) => {
        // The whole loaded list is at hand beside the index, which the listening branch needs to
        // build its playlist.
        const item = items[i];
        // An item without content becomes an empty object: its type then matches neither listening
        // nor recording, and the tile shows zeros.
        const content = item.content ?? {};
        // A pupil never records what the server would refuse after the homework's end.
        const closed = () => {
          // The tests run from cheap to costly, so the clock is read just for a pupil's recording
          // item. The current time is formatted with kTimePattern because the end time is a string
          // too.
          const shut =
            content.type === TaskContentType.record &&
            !UserExtend.amIATeacher() &&
            recordingClosed(endTime, item.follow?.state, dayjs().format(kTimePattern));
          // The check also tells the user, so it should run once per attempt; a caller simply
          // stops when it returns true.
          if (shut) KXHud.showInfo(kHomeworkEnded);
          return shut;
        };
        const tap = async () => {
          // Listening plays the tab as a playlist, not one item. Items without content are mapped
          // to empty objects rather than filtered out, which keeps i pointing at the tapped item.
          if (content.type === TaskContentType.listen) {
            await HandleTaskMgr.handleAttendantFuckEarTask(
              items.map((p) => p.content ?? {}),
              i,
            );
            // Reloads whatever happened in the player, since several items may have gained plays
            // while it was open.
            controller.callRefresh();
            return;
          }
          // A work id means a recording has been handed in already, so the tap offers a choice
          // instead of starting a new recording. Both undefined and null count as no work.
          const workId = item.follow?.workId;
          if (
            content.type === TaskContentType.record &&
            item.follow &&
            workId !== undefined &&
            workId !== null
          ) {
            // The end time is checked when redo is chosen, not when the sheet opens, because the
            // sheet may stay open past the deadline.
            const redo = async () => {
              if (closed()) return;
              if (await HandleTaskMgr.handleAttendantTask(content)) controller.callRefresh();
            };
            // The three actions are keyed by their labels, and handedInSheet builds the sheet from
            // them according to role and state.
            KXDialog.showActionsheetWithIconItem(
              handedInSheet(UserExtend.amIATeacher(), item.follow.state, {
                查看作品: () =>
                  void KXNavigagor.push(pageOf('showDetail'), { id: workId, canGotoTask: false }),
                // Reading the original text leaves the result unused, so the grid is not reloaded
                // on this path.
                查看原始课文: () => void HandleTaskMgr.handleAttendantTask(content),
                重做作业: () => void redo(),
              }),
            );
            return;
          }
          if (closed()) return;
          // Reloads only when the handler reports the item as done; backing out keeps the grid as
          // it is.
          if (await HandleTaskMgr.handleAttendantTask(content)) controller.callRefresh();
        };
        // Missing counts read as zero: no follow record and a repeatNum of 3 give "进度：0/3".
        return (
          <TaskTile
            lesson={content.lesson}
            label={KXUtils.attendantTaskProgressToStr(item)}
            progress={`进度：${item.follow?.completeNum ?? 0}/${content.repeatNum ?? 0}`}
            onTap={() => void tap()}
          />
        );
      }}
    />
  );
}

/**
 * A function rather than a constant, so the role is asked when the name is needed, not when the
 * module loads.
 */
export function attendantTaskDealPageName(): string {
  return '随堂作业处理' + (UserExtend.amIATeacher() ? '-老师预览' : '');
}

export const AttendantTaskDealPage = definePage(function AttendantTaskDealPage({
  taskAssign,
  userId,
}: AttendantTaskDealPageProps) {
  // Asked at page level because the types decide which tabs exist; each tab then fetches its own
  // items.
  const types = useContentTypes(fetchAssignTypes, {
    assignId: taskAssign.id,
    assignType: taskAssign.type,
  });
  return (
    <KXPageFrame title={`随堂作业 (${taskAssign.name ?? ''})`} scrollY={false}>
      <KindTabs
        types={types}
        view={(type) => (
          <AttendantTaskDealListPage
            taskAssignId={taskAssign.id ?? 0}
            endTime={taskAssign.endTime}
            type={type}
            userId={userId}
          />
        )}
      />
    </KXPageFrame>
  );
}, attendantTaskDealPageName);
