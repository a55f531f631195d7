// "检查作业": the pupils' recordings waiting for the teacher's check, in-class and series on two
// tabs whose badges follow the counters. A row opens the work; when its page closes with a result
// the list reloads and that kind's counter is fetched again, so the badge stops counting it.
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { definePage } from '../../mgr/baseState';
import { useOpening } from '../../widget/changeNotifier';
import { KXUtils } from '../../mgr/kxUtils';
import {
  type Provider,
  updateWaitCommentAttendantTaskProvider,
  updateWaitCommentSeriesTaskProvider,
  useProvider,
  waitCommentAttendantTaskProvider,
  waitCommentSeriesTaskProvider,
} from '../../mgr/taskCountMgr';
import {
  WaitCommentAttendantTaskDtoList,
  WaitCommentSeriesTaskDtoList,
  type Lesson,
  type User,
  type WaitCommentAttendantTaskDto,
  type WaitCommentSeriesTaskDto,
} from '../../models';
import { KXIcon } from '../../widget/kxIcon';
import { KXCircleImg } from '../../widget/kxImages';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { KXRefreshController } from '../../widget/kxRefreshController';
import { KXRefreshLoadList } from '../../widget/kxRefreshLoadList';
import { StudyTabView, useStudyTabs } from '../study/studyTabs';
import { AssignTabBar, openWork, pagedParser } from './assign/assignShared';
import '../../widget/kxListRow.css';

export interface WaitCommentTaskPageProps {
  /** The tab shown first: 0 in-class works, 1 series works. */
  initialIndex: number;
}

/**
 * The common shape that both kinds of work are mapped to, so one view can draw them. Everything is
 * optional: a missing name is drawn as empty text.
 */
interface WaitRow {
  student?: User;
  lesson?: Lesson;
  state?: number;
  workId?: number;
}

/**
 * The list behind both tabs. The callers supply what differs: the address, the parser, the mapping
 * of an item to a row and the counter to fetch again. The view owns the tap, the reload and the
 * order between them.
 */
function WaitCommentView<T>(props: {
  apiPath: string;
  parse: (data: unknown) => ReturnType<ReturnType<typeof pagedParser<T>>>;
  row: (item: T) => WaitRow;
  recount: () => void;
}): ReactNode {
  // The initializer runs once, so the list and the tap handler share one controller for the life
  // of the view. Creating it in the render body would give a new controller on each render.
  const [controller] = useState(() => new KXRefreshController());
  const open = (workId: number) =>
    void openWork(workId).then((result) => {
      // No result means that nothing was checked, so the list and the badge are left as they are.
      // Any other value, even false or 0, counts as a result.
      if (result === undefined || result === null) return;
      // List and counter are separate requests. The badge shows the counter and not the number of
      // loaded rows, so reloading the list alone would leave the old number on the tab.
      controller.callRefresh();
      props.recount();
    });
  return (
    <KXRefreshLoadList<T>
      apiPath={props.apiPath}
      controller={controller}
      dataParser={props.parse}
      itemBuilder={(_c, i, items) => {
        // A row without a workId is still drawn, but a tap on it does nothing. The check is
        // against undefined only, which is why both callers turn a null workId into undefined.
        const row = props.row(items[i]);
        return (
          <button
            type="button"
            className="kx-list-row kx-assign-row"
            data-testid="wait-row"
            onClick={() => (row.workId !== undefined ? open(row.workId) : undefined)}
          >
            <KXCircleImg url={row.student?.avatar} length={40} placeholder="book_place_holder.jpeg" />
            <span className="kx-list-row-main kx-assign-row-main">
              <span className="kx-list-row-title kx-assign-row-title">{row.student?.nickName ?? ''}</span>
              <span className="kx-assign-row-sub">
                <span>{row.lesson?.name ?? ''}</span>
                <span className="kx-assign-state">{KXUtils.taskFollowStateToStr(row.state)}</span>
              </span>
            </span>
            <KXIcon code={chevronForward} size={15} />
          </button>
        );
      }}
    />
  );
}

/**
 * Built once at module level, so the views hand the list the same parser function on every render.
 */
const parseAttendant = pagedParser<WaitCommentAttendantTaskDto>(WaitCommentAttendantTaskDtoList);
const parseSeries = pagedParser<WaitCommentSeriesTaskDto>(WaitCommentSeriesTaskDtoList);

/**
 * In-class works carry their lesson inside content, which may be missing; the row then shows an
 * empty lesson name.
 */
export function WaitCommentAttendantTaskView(): ReactNode {
  return (
    <WaitCommentView<WaitCommentAttendantTaskDto>
      apiPath="/task/waitCommentAttendantTaskList"
      parse={parseAttendant}
      row={(d) => ({
        student: d.student,
        lesson: d.content?.lesson,
        state: d.state,
        workId: d.workId ?? undefined,
      })}
      recount={() => void updateWaitCommentAttendantTaskProvider()}
    />
  );
}

/**
 * Here the lesson sits on the item itself. The counter fetched again must be the series one, or
 * the badge of the other tab would be refreshed instead.
 */
export function WaitCommentSeriesTaskView(): ReactNode {
  return (
    <WaitCommentView<WaitCommentSeriesTaskDto>
      apiPath="/task/waitCommentSeriesTaskList"
      parse={parseSeries}
      row={(d) => ({ student: d.student, lesson: d.lesson, state: d.state, workId: d.workId ?? undefined })}
      recount={() => void updateWaitCommentSeriesTaskProvider()}
    />
  );
}

/**
 * Each label subscribes to its own counter, so the page component needs no subscription for the
 * badges. At 0 the badge is left out rather than shown as "0".
 */
function TabLabel({ text, counter }: { text: string; counter: Provider<number> }): ReactNode {
  const count = useProvider(counter);
  return (
    <>
      {text}
      {count > 0 ? (
        <span className="kx-assign-tab-badge" data-testid="tab-badge">
          {count}
        </span>
      ) : null}
    </>
  );
}

/**
 * The order fixes the tab numbers: 0 and 1 here are also the values of initialIndex, the label
 * keys and the positions of the views below.
 */
const kTabs = ['随堂作业', '系列作业'] as const;

export const WaitCommentTaskPage = definePage(function WaitCommentTaskPage({
  initialIndex,
}: WaitCommentTaskPageProps) {
  const tabs = useStudyTabs(kTabs.length);
  const { select } = tabs;
  // Both counters are fetched whichever tab is shown first, since both badges can be seen at once.
  useOpening(() => {
    void updateWaitCommentAttendantTaskProvider();
    void updateWaitCommentSeriesTaskProvider();
  });
  // Runs once after the first render. Only 1 moves the selection; any other initialIndex leaves
  // the tab that useStudyTabs starts with.
  useEffect(() => {
    if (initialIndex === 1) select(1);
    // Only the first tab is chosen from the argument; later taps choose for themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <KXPageFrame
      title="检查作业"
      scrollY={false}
      below={
        <AssignTabBar
          names={kTabs}
          labels={[
            <TabLabel key={0} text={kTabs[0]} counter={waitCommentAttendantTaskProvider} />,
            <TabLabel key={1} text={kTabs[1]} counter={waitCommentSeriesTaskProvider} />,
          ]}
          index={tabs.index}
          onSelect={tabs.select}
        />
      }
    >
      <StudyTabView
        state={tabs}
        tabs={[
          { key: 0, label: kTabs[0], build: () => <WaitCommentAttendantTaskView /> },
          { key: 1, label: kTabs[1], build: () => <WaitCommentSeriesTaskView /> },
        ]}
      />
    </KXPageFrame>
  );
});
