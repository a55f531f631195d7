// "已布置作业": every assignment with its state by date; a row opens its follow-up, the bin deletes it.
import { bookOutline, repeatOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { deleteAssignedTask } from '../taskQueries';
import { definePage } from '../../../mgr/baseState';
import { dayText } from '../../../mgr/taskDate';
import { TaskAssignList, type TaskAssign } from '../../../models';
import { KXDialog } from '../../../widget/kxDialog';
import { KXHud } from '../../../widget/kxHud';
import { KXIcon } from '../../../widget/kxIcon';
import { KXNavigagor } from '../../../widget/kxNavigagor';
import { KXPageFrame } from '../../../widget/kxPageFrame';
import { KXRefreshController } from '../../../widget/kxRefreshController';
import { KXRefreshLoadList } from '../../../widget/kxRefreshLoadList';
import { pagedParser } from './assignShared';
import { assignStatus, assignSubtitle, kStatusClass } from './assignTexts';
import {
  AttendantClassTaskDetailPage,
  AttendantStuTaskDetailPage,
  SeriesClassTaskDetailPage,
  SeriesStuTaskDetailPage,
} from './followPages';
import './assign.css';
import '../../../widget/kxListRow.css';

/**
 * Built once for the module, so each render hands the list the same parser function.
 */
const parseAssigns = pagedParser<TaskAssign>(TaskAssignList);

export const kDeleteQuestion = '删除后，学生将不会再看到该作业，确定删除该作业吗？';

/**
 * Chooses the page by the pair of numbers: `type` 0 is in-class homework and 1 a series, `target`
 * 0 a class and 1 pupils. Type 1 with target 0, for instance, fails the first two tests and opens
 * the series page with class tabs. A pair outside these four, or one with a missing value, opens
 * nothing.
 */
function openFollow(taskAssign: TaskAssign): void {
  const { type, target } = taskAssign;
  if (type === 0 && target === 0) void KXNavigagor.push(AttendantClassTaskDetailPage, { taskAssign });
  else if (type === 0 && target === 1) void KXNavigagor.push(AttendantStuTaskDetailPage, { taskAssign });
  else if (type === 1 && target === 0) void KXNavigagor.push(SeriesClassTaskDetailPage, { taskAssign });
  else if (type === 1 && target === 1) void KXNavigagor.push(SeriesStuTaskDetailPage, { taskAssign });
}

/**
 * Asks first, deletes on the server, then has the list load again instead of taking the row out
 * locally. The order matters: the success message and the reload come after the server call has
 * reported success.
 */
async function deleteAssign(taskAssign: TaskAssign, controller: KXRefreshController): Promise<void> {
  const sure = await KXDialog.showQueryDialog('删除作业', kDeleteQuestion);
  // Compared with `true` itself, so a dialog that ends without an answer counts as a no.
  if (sure !== true) return;
  // A falsy result ends here: the row stays in the list and no success message appears.
  if (!(await deleteAssignedTask(taskAssign.id))) return;
  KXHud.showSuccess('删除成功');
  controller.callRefresh();
}

export const AssignedTaskListPage = definePage(function AssignedTaskListPage() {
  // The initialiser runs once per mounted page, so the list and the delete buttons share one
  // controller. One created on every render would not stay the same object between the list and a
  // deletion still waiting for its answer.
  const [controller] = useState(() => new KXRefreshController());
  return (
    <KXPageFrame title="已布置作业" scrollY={false}>
      <KXRefreshLoadList<TaskAssign>
        apiPath="/task/assignedTaskList"
        controller={controller}
        dataParser={parseAssigns}
        itemBuilder={(_c, i, items) => {
          const assign = items[i];
          // The day is read as the row is drawn, and one status feeds both the colour and the
          // subtitle, so the two agree. With an end of 2024-03-07 the row is running on that day
          // and ended on 2024-03-08.
          const status = assignStatus(assign, dayText());
          const colour = kStatusClass[status];
          return (
            <div className="kx-list-row kx-assign-row" data-testid="assigned-row">
              <button type="button" className="kx-assign-main-button" onClick={() => openFollow(assign)}>
                <span className="kx-assign-circle" aria-hidden="true">
                  <KXIcon code={assign.type === 0 ? bookOutline : repeatOutline} size={22} />
                </span>
                <span className="kx-list-row-main kx-assign-row-main">
                  <span
                    className={`kx-list-row-title kx-assign-row-title kx-assign-bold ${colour}`}
                    data-testid="assigned-name"
                  >
                    {assign.name ?? ''}
                  </span>
                  <span className={`kx-assign-row-sub ${colour}`} data-testid="assigned-sub">
                    {assignSubtitle(assign, status)}
                  </span>
                </span>
              </button>
              <button
                type="button"
                className="kx-assign-delete"
                aria-label="删除"
                onClick={() => void deleteAssign(assign, controller)}
              >
                <KXIcon code={trashOutline} size={22} />
              </button>
            </div>
          );
        }}
      />
    </KXPageFrame>
  );
}, '已布置作业');
