// The follow-up pages of one assignment: in-class homework per class tab or for its pupils, series
// homework per class and day or per day, each day tab dated from the begin on the calendar.
import { useEffect, useState, type ReactNode } from 'react';
import { ApiEngine } from '../../../apiEngine/apiEngine';
import { definePage, useIsShown } from '../../../mgr/baseState';
import { seriesDayLabels } from '../../../mgr/taskDate';
import { Class, type TaskAssign } from '../../../models';
import { KXHud } from '../../../widget/kxHud';
import { KXPageFrame } from '../../../widget/kxPageFrame';
import { StudyTabBar, StudyTabView, useStudyTabs } from '../../study/studyTabs';
import { REQUEST_FAILED } from '../../../apiEngine/apiResult';
import { AttendantTaskListPage, SeriesTaskListPage } from './followLists';
import './assign.css';

export interface TaskAssignProps {
  taskAssign: TaskAssign;
}

/** The classes of a reply; a reply that is no list is refused like a failed request. */
function readClasses(data: unknown): Class[] {
  if (!Array.isArray(data)) throw new TypeError('classes: not a list');
  return data.map((c) => Class.fromJson(c));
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
    void ApiEngine.getLightly('/task/classesOfAssignedTask', { assignId }).then((r) => {
      if (!r.success || !isShown()) return;
      try {
        setClasses(readClasses(r.data));
      } catch {
        KXHud.showErr(REQUEST_FAILED);
      }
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

/** The day count of a reply: 0 or more; undefined when the reply holds no whole number. */
function dayCountOf(data: unknown): number | undefined {
  if (typeof data !== 'number' || !Number.isInteger(data)) return undefined;
  return Math.max(0, data);
}

export const SeriesClassTaskDetailPage = definePage(function SeriesClassTaskDetailPage({
  taskAssign,
}: TaskAssignProps) {
  const [loaded, setLoaded] = useState<{ classes: Class[]; days: number }>({ classes: [], days: 0 });
  const isShown = useIsShown();
  useEffect(() => {
    const fail = (msg?: string) => KXHud.showErr(msg || REQUEST_FAILED);
    KXHud.show();
    void (async () => {
      let classes: Class[] = [];
      let days = 0;
      try {
        const c = await ApiEngine.get('/task/classesOfAssignedTask', { assignId: taskAssign.id });
        if (c.success) classes = readClasses(c.data);
        else fail(c.msg);
        const d = await ApiEngine.get('/task/seriesTaskAssignTotalDay', { assignId: taskAssign.id });
        const n = d.success ? dayCountOf(d.data) : undefined;
        if (n !== undefined) days = n;
        else fail(d.msg);
      } catch {
        fail();
      } finally {
        KXHud.dismiss();
      }
      if (isShown()) setLoaded({ classes, days });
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
    void ApiEngine.getLightly('/task/seriesTaskAssignTotalDay', { assignId: taskAssign.id }).then((r) => {
      if (!r.success || !isShown()) return;
      const n = dayCountOf(r.data);
      if (n === undefined) KXHud.showErr(REQUEST_FAILED);
      else setDays(n);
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
