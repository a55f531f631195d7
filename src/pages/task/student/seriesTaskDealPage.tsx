// "系列作业 (name)": one series assignment of a pupil, a tab per dated day (opening on today's),
// within a day a tab per content kind, a tile per lesson at 0/1 or 1/1.
import { useState, type ReactNode } from 'react';
import { UserExtend } from '../../../extend/userExtend';
import { definePage } from '../../../mgr/baseState';
import { HandleTaskMgr, TaskContentType } from '../../../mgr/handleTaskMgr';
import dayjs from 'dayjs';
import { kTimePattern } from '../../../mgr/taskDate';
import { KXUtils } from '../../../mgr/kxUtils';
import { pageOf } from '../../../mgr/pageRegistry';
import { SeriesTaskProgress, type TaskAssign } from '../../../models';
import { KXDialog } from '../../../widget/kxDialog';
import { KXHud } from '../../../widget/kxHud';
import { KXNavigagor } from '../../../widget/kxNavigagor';
import { KXPageFrame } from '../../../widget/kxPageFrame';
import { KXRefreshController } from '../../../widget/kxRefreshController';
import { KXRefreshGrid } from '../../../widget/kxRefreshGrid';
import { AssignTabBar } from '../assign/assignShared';
import { KindTabs, useContentTypes } from './attendantTaskDealPage';
import { fetchAssignDayTypes } from '../taskQueries';
import { useSeriesDays } from './seriesDaysState';
import { handedInSheet, kHomeworkEnded, recordingClosed, TaskTile } from './taskDealTiles';
import './student.css';

export interface SeriesTaskDealPageProps {
  taskAssign: TaskAssign;
  userId: number;
}

/**
 * A reply that is not an array gives an empty list, and entries that fromJson turns into null or
 * undefined are dropped, so the item builder can read each item without checking it first.
 */
const parseItems = (data: unknown): SeriesTaskProgress[] =>
  (Array.isArray(data) ? data : [])
    .map((j) => SeriesTaskProgress.fromJson(j))
    .filter((p): p is SeriesTaskProgress => p !== undefined && p !== null);

/**
 * The grid of one day and one content kind. The query carries both, and a tap on a tile picks one
 * of three paths: listening, a recording already handed in, or starting the task. The paths reload
 * the grid through the shared controller, so a tile's progress follows what was done on the pushed
 * screens.
 */
function SeriesTaskDealDayTypeView(props: {
  taskAssign: TaskAssign;
  day: number;
  type: number;
  userId: number;
}) {
  const { taskAssign, day, type, userId } = props;
  const endTime = taskAssign.endTime;
  // The lazy initializer keeps one controller for the life of the view; a new one on each render
  // would leave earlier tap handlers refreshing a controller the grid no longer uses.
  const [controller] = useState(() => new KXRefreshController());
  return (
    <KXRefreshGrid<SeriesTaskProgress>
      apiPath="/task/seriesTaskAssignProgressListByDayAndType"
      extendParams={{ assignId: taskAssign.id, day, type, userId }}
      controller={controller}
      dataParser={parseItems}
      itemBuilder={(_c, i, items) => {
        const item = items[i];
        const kind = item.content?.type;
        // A pupil never records what the server would refuse after the homework's end.
        const closed = () => {
          // The clock is read at the tap, not at render, so a page left open past the end still
          // closes. With an end of 2024-03-05 23:59:59 and a tap at 08:00 the next day, a
          // recording in state 0 is shut, while one in state 2 still opens. Teachers and other
          // content kinds never count as shut.
          const shut =
            kind === TaskContentType.record &&
            !UserExtend.amIATeacher() &&
            recordingClosed(endTime, item.follow?.state, dayjs().format(kTimePattern));
          // The check also shows the message, so call it only at the point where recording would
          // start, not to decide how a tile looks.
          if (shut) KXHud.showInfo(kHomeworkEnded);
          return shut;
        };
        const tap = async () => {
          // Listening receives the whole list and the tapped position instead of a single item,
          // and the grid reloads whatever the outcome. The other paths reload only when the task
          // reports a truthy result.
          if (kind === TaskContentType.listen) {
            await HandleTaskMgr.handleSeriesFuckEarTask(items, i, day);
            controller.callRefresh();
            return;
          }
          const workId = item.follow?.workId;
          // Only undefined and null mean that no work exists; a plain truthiness test would also
          // turn away a workId of 0.
          if (kind === TaskContentType.record && item.follow && workId !== undefined && workId !== null) {
            const redo = async () => {
              // Checked again here because the homework may end while the sheet is open.
              if (closed()) return;
              if (await HandleTaskMgr.handleSeriesTask(day, item)) controller.callRefresh();
            };
            // All three actions are passed in, but handedInSheet keeps only the rows that fit the
            // viewer and the state: a pupil whose recording is in state 1 gets no redo row.
            KXDialog.showActionsheetWithIconItem(
              handedInSheet(UserExtend.amIATeacher(), item.follow.state, {
                查看作品: () =>
                  void KXNavigagor.push(pageOf('showDetail'), { id: workId, canGotoTask: false }),
                查看原始课文: () => void HandleTaskMgr.handleSeriesTask(day, item),
                重做作业: () => void redo(),
              }),
            );
            return;
          }
          // Reached by recordings without a work and by the remaining content kinds; for the
          // latter the check is always false and the task opens directly.
          if (closed()) return;
          if (await HandleTaskMgr.handleSeriesTask(day, item)) controller.callRefresh();
        };
        return (
          <TaskTile
            lesson={item.lesson}
            label={KXUtils.seriesTaskProgressToStr(item)}
            progress={`进度：${item.follow ? 1 : 0}/1`}
            onTap={() => void tap()}
          />
        );
      }}
    />
  );
}

/**
 * Asks which content kinds this one day has and gives each kind its own grid. The day goes into
 * both the kinds query and the grid query, so the two must receive the same number.
 */
function SeriesTaskDealDayView(props: { taskAssign: TaskAssign; day: number; userId: number }): ReactNode {
  const { taskAssign, day, userId } = props;
  const types = useContentTypes(fetchAssignDayTypes, {
    assignId: taskAssign.id,
    assignType: taskAssign.type,
    day,
  });
  return (
    <KindTabs
      types={types}
      view={(type) => (
        <SeriesTaskDealDayTypeView taskAssign={taskAssign} day={day} type={type} userId={userId} />
      )}
    />
  );
}

export function seriesTaskDealPageName(): string {
  return '系列作业处理' + (UserExtend.amIATeacher() ? '-老师预览' : '');
}

export const SeriesTaskDealPage = definePage(function SeriesTaskDealPage({
  taskAssign,
  userId,
}: SeriesTaskDealPageProps) {
  // Days are numbered from 1 while labels, index and seen count from 0: position 0 is day 1 and
  // position 365 is day 366. Only the key and the day passed down add the one. A day not yet in
  // seen renders nothing and so sends no request, which matters when a series has hundreds of
  // days; once seen, it stays mounted and is merely hidden.
  const days = useSeriesDays(taskAssign.id, taskAssign.beginTime);
  const { labels, index, seen } = days;
  const select = (i: number) => days.select(i);
  return (
    <KXPageFrame
      title={`系列作业 (${taskAssign.name ?? ''})`}
      scrollY={false}
      barClassName="ion-no-border"
      below={
        labels.length > 0 ? (
          <AssignTabBar labels={labels} names={labels} index={index} onSelect={select} />
        ) : undefined
      }
    >
      {labels.map((label, i) =>
        seen.has(i) ? (
          <div
            // By day number: a date label comes round again after a year.
            key={i + 1}
            className="kx-task-day-view"
            hidden={i !== index}
            role="tabpanel"
            aria-label={label}
          >
            <SeriesTaskDealDayView taskAssign={taskAssign} day={i + 1} userId={userId} />
          </div>
        ) : null,
      )}
    </KXPageFrame>
  );
}, seriesTaskDealPageName);
