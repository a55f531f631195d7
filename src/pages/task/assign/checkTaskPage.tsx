// "今日完成度": each of the teacher's classes on a tab, its pupils by today's completion (the server
// orders them over all pages). The day range is taken at every request, so a list pulled after
// midnight shows the new day. CheckTaskListPage also serves the class rankings, for any user.
import { chevronForward } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { UserExtend } from '../../../extend/userExtend';
import { definePage, useIsShown } from '../../../mgr/baseState';
import { useOpening } from '../../../widget/changeNotifier';
import { loadPage } from '../../../mgr/pageRegistry';
import { dayRange, dayText } from '../../../mgr/taskDate';
import { fetchAllClasses } from '../taskQueries';
import { Class, UserTaskProgressList, type UserTaskProgress } from '../../../models';
import { EmptyWidget } from '../../../widget/emptyWidget';
import { KXDialog } from '../../../widget/kxDialog';
import { KXIcon } from '../../../widget/kxIcon';
import { KXCircleImg } from '../../../widget/kxImages';
import { KXNavigagor } from '../../../widget/kxNavigagor';
import { KXPageFrame } from '../../../widget/kxPageFrame';
import { KXRefreshLoadList } from '../../../widget/kxRefreshLoadList';
import { StudyTabBar, StudyTabView, useStudyTabs } from '../../study/studyTabs';
import { pagedParser } from './assignShared';
import './assign.css';
import '../../../widget/kxListRow.css';

const parseProgress = pagedParser<UserTaskProgress>(UserTaskProgressList);

export const kNoClassTip = '您尚未加入任何班级，所以没有可以检查的作业。';

/**
 * The page is fetched by its registry name and pushed once it has arrived, so the tap does not
 * navigate at once. A row whose user has no id does nothing.
 */
function openPupilDay(userId: number | undefined): void {
  if (userId === undefined) return;
  void loadPage('userTask').then((page) => KXNavigagor.push(page, { userId, isShowAll: false }));
}

/**
 * One list for two audiences: the role, read on each render, decides whether a row is a button
 * with an arrow that opens the pupil's day or a plain line. The query parameters come from a
 * builder function, which lets the date be worked out per request and not fixed at render time.
 */
export function CheckTaskListPage({ classId }: { classId: number | undefined }): ReactNode {
  const teacher = UserExtend.amIATeacher();
  return (
    <KXRefreshLoadList<UserTaskProgress>
      apiPath="/task/classTaskProgressWithTimeRange"
      extendParamsBuilder={() => ({ ...dayRange(dayText()), classId })}
      dataParser={parseProgress}
      itemBuilder={(_c, i, items) => {
        // A missing progress becomes -1, and a negative value shows "今日无作业". Zero is different: it
        // draws an empty bar with "0%". The width of the bar is held between 0 and 100 while the
        // text is not, so 120 would fill the bar and read "120%".
        const { user, progress = -1 } = items[i];
        const body = (
          <>
            <KXCircleImg url={user?.avatar} length={40} placeholder="avatar.png" />
            <span className="kx-list-row-main kx-assign-row-main">
              <span className="kx-list-row-title kx-assign-row-title">{user?.nickName ?? ''}</span>
              <span className="kx-assign-row-sub" data-testid="progress-sub">
                {progress < 0 ? (
                  <span>今日无作业</span>
                ) : (
                  <>
                    <span
                      className="kx-assign-progress"
                      role="progressbar"
                      aria-label={user?.nickName ?? ''}
                      aria-valuenow={progress}
                      aria-valuemin={0}
                      aria-valuemax={100}
                    >
                      <div style={{ width: `${Math.min(100, Math.max(0, progress))}%` }} />
                    </span>
                    <span>{progress}%</span>
                  </>
                )}
              </span>
            </span>
            {teacher ? <KXIcon code={chevronForward} size={15} /> : null}
          </>
        );
        // Anyone but a teacher gets a `div`, so there is neither a click handler nor a keyboard
        // stop on the row.
        return teacher ? (
          <button
            type="button"
            className="kx-list-row kx-assign-row"
            data-testid="progress-row"
            onClick={() => openPupilDay(user?.id ?? undefined)}
          >
            {body}
          </button>
        ) : (
          <div className="kx-list-row kx-assign-row" data-testid="progress-row">
            {body}
          </div>
        );
      }}
    />
  );
}

/**
 * Shows one of three things: tabs once there are classes, the reason with a retry button after a
 * failure, or an empty body while loading and behind the no-class tip.
 */
export const CheckTaskPage = definePage(function CheckTaskPage() {
  const [classes, setClasses] = useState<Class[]>([]);
  // Why the classes could not be had; the page then offers to ask again.
  const [failure, setFailure] = useState<string>();
  const isShown = useIsShown();
  // Sorts the answer into three cases: an undefined list is a failure and keeps its reason, an
  // empty list means the teacher has no class, and a filled list becomes the tabs.
  const load = async () => {
    const { data: list, failure } = await fetchAllClasses(isShown);
    // The page may have gone while the request ran; from here on it would set state or raise a
    // dialog for a page no longer shown.
    if (!isShown()) return;
    if (list === undefined) {
      setFailure(failure);
      return;
    }
    if (list.length === 0) {
      // Waits until the tip is closed before leaving. The second check is needed because the page
      // may have left in the meantime, and a pop would then close whatever is on top instead.
      await KXDialog.showTipDialog('提示', kNoClassTip);
      if (isShown()) KXNavigagor.pop();
      return;
    }
    setFailure(undefined);
    setClasses(list);
  };
  useOpening(() => void load());
  // Clears the message before asking, so the old reason and its button vanish while the new
  // request runs; another failure puts a reason back.
  const retry = () => {
    setFailure(undefined);
    void load();
  };
  // Called before the classes are known, with a count of 0, because hooks must run in the same
  // order on every render and cannot sit inside the branch that draws the tabs.
  const tabs = useStudyTabs(classes.length);
  const labels = classes.map((c) => c.name ?? '');
  return (
    <KXPageFrame
      title="今日完成度"
      scrollY={false}
      below={
        classes.length > 0 ? (
          <StudyTabBar labels={labels} index={tabs.index} onSelect={tabs.select} />
        ) : undefined
      }
    >
      {classes.length > 0 ? (
        <StudyTabView
          state={tabs}
          tabs={classes.map((c, i) => ({
            key: c.id ?? i,
            label: labels[i],
            // Each tab gets a list bound to its own class id. The tab key is that id too, with the
            // position as a fallback, so a tab keeps its identity by class.
            build: () => <CheckTaskListPage classId={c.id ?? undefined} />,
          }))}
        />
      ) : failure !== undefined ? (
        <EmptyWidget message={failure} onRetry={retry} />
      ) : null}
    </KXPageFrame>
  );
}, '今日完成度');
