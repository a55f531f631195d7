// The follow-up pages of one assignment: in-class homework per class tab or for its pupils, series
// homework per class and day or per day, each day tab dated from the begin on the calendar.
import { useEffect, useState, type ReactNode } from 'react';
import { definePage, useIsShown } from '../../../mgr/baseState';
import { seriesDayLabels } from '../../../mgr/taskDate';
import type { Class, TaskAssign } from '../../../models';
import { fetchAssignClasses, fetchAssignDayCount } from '../taskQueries';
import { KXHud } from '../../../widget/kxHud';
import { KXPageFrame } from '../../../widget/kxPageFrame';
import { StudyTabBar, StudyTabView, useStudyTabs } from '../../study/studyTabs';
import { AttendantTaskListPage, SeriesTaskListPage } from './followLists';
import './assign.css';

export interface TaskAssignProps {
  taskAssign: TaskAssign;
}

/** Tabs whose bar sits inside the app bar: the bar goes to the frame's `below`, the view to its body. */
function useBarTabs(labels: string[], build: (i: number) => ReactNode): { bar: ReactNode; view: ReactNode } {
  const tabs = useStudyTabs(labels.length);
  if (labels.length === 0) return { bar: undefined, view: null };
  return {
    bar: <StudyTabBar labels={labels} index={tabs.index} onSelect={tabs.select} />,
    view: (
      <StudyTabView
        state={tabs}
        tabs={labels.map((label, i) => ({ key: i, label, build: () => build(i) }))}
      />
    ),
  };
}

/** The day tabs of one class: a bar of their own at the top of the class tab, under the app bar. */
function DayTabs(props: { labels: string[]; build: (i: number) => ReactNode }): ReactNode {
  const tabs = useStudyTabs(props.labels.length);
  return (
    <div className="kx-assign-column">
      <div className="kx-assign-day-bar">
        <StudyTabBar labels={props.labels} index={tabs.index} onSelect={tabs.select} />
      </div>
      <div className="kx-assign-fill">
        <StudyTabView
          state={tabs}
          tabs={props.labels.map((label, i) => ({ key: i, label, build: () => props.build(i) }))}
        />
      </div>
    </div>
  );
}

/** The classes of the assignment, asked once on start (an overlay and its error toast). */
function useClasses(assignId: number | undefined): Class[] {
  const [classes, setClasses] = useState<Class[]>([]);
  const isShown = useIsShown();
  useEffect(() => {
    void fetchAssignClasses(assignId, { isShown }).then(({ data }) => {
      if (data !== undefined && isShown()) setClasses(data);
    });
  }, [assignId, isShown]);
  return classes;
}

export const AttendantClassTaskDetailPage = definePage(function AttendantClassTaskDetailPage({
  taskAssign,
}: TaskAssignProps) {
  const classes = useClasses(taskAssign.id);
  const tabs = useBarTabs(
    classes.map((c) => c.name ?? ''),
    (i) => (
      <AttendantTaskListPage
        apiPath="/task/attendantTaskFollowOfClass"
        extendParams={{ assignId: taskAssign.id, classId: classes[i].id }}
      />
    ),
  );
  return (
    <KXPageFrame title={taskAssign.name ?? ''} scrollY={false} below={tabs.bar}>
      {tabs.view}
    </KXPageFrame>
  );
}, '已布置班级随堂作业详情');

export const AttendantStuTaskDetailPage = definePage(function AttendantStuTaskDetailPage({
  taskAssign,
}: TaskAssignProps) {
  return (
    <KXPageFrame title={taskAssign.name ?? ''} scrollY={false}>
      <AttendantTaskListPage
        apiPath="/task/attendantTaskFollowOfStudent"
        extendParams={{ assignId: taskAssign.id }}
      />
    </KXPageFrame>
  );
}, '已布置学员随堂作业详情');

/** The day tabs of one class of a series. */
export function SeriesTaskDayPage(props: {
  dayCount: number;
  assignId: number | undefined;
  classId: number | undefined;
  beginTime: string | undefined;
}): ReactNode {
  const labels = seriesDayLabels(props.beginTime, props.dayCount);
  if (labels.length === 0) return null;
  return (
    <DayTabs
      labels={labels}
      build={(i) => (
        <SeriesTaskListPage
          apiPath="/task/seriesTaskFollowOfClass"
          extendParams={{ assignId: props.assignId, classId: props.classId, day: i + 1 }}
        />
      )}
    />
  );
}

export const SeriesClassTaskDetailPage = definePage(function SeriesClassTaskDetailPage({
  taskAssign,
}: TaskAssignProps) {
  const [loaded, setLoaded] = useState<{ classes: Class[]; days: number }>({ classes: [], days: 0 });
  const isShown = useIsShown();
  useEffect(() => {
    // Both asked quietly under one loading card, each failure with its own toast.
    KXHud.show();
    void (async () => {
      try {
        const classes = (await fetchAssignClasses(taskAssign.id, { quiet: true, isShown })).data ?? [];
        const days = (await fetchAssignDayCount(taskAssign.id, { quiet: true, isShown })).data ?? 0;
        if (isShown()) setLoaded({ classes, days });
      } finally {
        KXHud.dismiss();
      }
    })();
  }, [taskAssign.id, isShown]);
  const { classes, days } = loaded;
  const tabs = useBarTabs(days > 0 ? classes.map((c) => c.name ?? '') : [], (i) => (
    <SeriesTaskDayPage
      dayCount={days}
      assignId={taskAssign.id}
      classId={classes[i].id}
      beginTime={taskAssign.beginTime}
    />
  ));
  return (
    // No shadow: each class tab's own day bar runs on from the app bar.
    <KXPageFrame title={taskAssign.name ?? ''} scrollY={false} below={tabs.bar} barClassName="ion-no-border">
      {tabs.view}
    </KXPageFrame>
  );
}, '已布置班级系列作业详情');

export const SeriesStuTaskDetailPage = definePage(function SeriesStuTaskDetailPage({
  taskAssign,
}: TaskAssignProps) {
  const [days, setDays] = useState(0);
  const isShown = useIsShown();
  useEffect(() => {
    void fetchAssignDayCount(taskAssign.id, { isShown }).then(({ data }) => {
      if (data !== undefined && isShown()) setDays(data);
    });
  }, [taskAssign.id, isShown]);
  const tabs = useBarTabs(seriesDayLabels(taskAssign.beginTime, days), (i) => (
    <SeriesTaskListPage
      apiPath="/task/seriesTaskFollowOfStudent"
      extendParams={{ assignId: taskAssign.id, day: i + 1 }}
    />
  ));
  return (
    <KXPageFrame title={taskAssign.name ?? ''} scrollY={false} below={tabs.bar}>
      {tabs.view}
    </KXPageFrame>
  );
}, '已布置学员系列作业详情');
