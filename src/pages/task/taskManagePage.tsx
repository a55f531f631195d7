// The teacher's homework hub: templates, works waiting for a check, today's completion and the
// homework already assigned.
import type { ReactNode } from 'react';
import { definePage } from '../../mgr/baseState';
import { useProvider, waitCommentTaskProvider } from '../../mgr/taskCountMgr';
import { KXAssetImage } from '../../widget/kxImages';
import { lazyPage } from '../../widget/kxLazyPage';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { TaskTemplatePage } from './taskTemplatePage';
import { WaitCommentTaskPage } from './waitCommentTaskPage';
import './task.css';

/**
 * The position in this list is the tile's identity: kHubImages, openTile and the badge check in
 * itemImg all go by the same index. Moving or inserting a title means changing all of them, or a
 * tile gets another's picture or page.
 */
export const kHubTitles = ['作业模板', '检查作业', '今日完成度', '已布置作业'] as const;
const kHubImages = ['task_template.png', 'task_check.png', 'task_fulfill.png', 'task_assigned.png'] as const;

// The follow-up pages load their code when first opened.
const CheckTaskPage = lazyPage<object>('今日完成度', () =>
  import('./assign/checkTaskPage').then((m) => ({ default: m.CheckTaskPage })),
);
const AssignedTaskListPage = lazyPage<object>('已布置作业', () =>
  import('./assign/assignedTaskListPage').then((m) => ({ default: m.AssignedTaskListPage })),
);

/**
 * Takes the index of kHubTitles; whatever is not 0, 1 or 2 falls through to the assigned list, so
 * a fifth tile would open that page until it gets its own branch.
 */
function openTile(index: number): void {
  if (index === 0) void KXNavigagor.push(TaskTemplatePage);
  else if (index === 1) void KXNavigagor.push(WaitCommentTaskPage, { initialIndex: 0 });
  else if (index === 2) void KXNavigagor.push(CheckTaskPage);
  else void KXNavigagor.push(AssignedTaskListPage);
}

/** The count of works waiting for a check, on the tile's picture; none at 0. */
function CheckBadge(): ReactNode {
  // The hook runs before the early return, so the badge stays subscribed while it shows nothing
  // and can appear once the count rises above 0.
  const count = useProvider(waitCommentTaskProvider);
  if (count <= 0) return null;
  return (
    <span className="kx-task-count-badge" data-testid="check-badge">
      {count}
    </span>
  );
}

/**
 * Index 1 is "检查作业", the one tile with a count. The subscription sits inside CheckBadge, so the
 * tiles need not read the provider themselves.
 */
function itemImg(index: number): ReactNode {
  return (
    <div className="kx-task-hub-img">
      <KXAssetImage name={kHubImages[index]} />
      {index === 1 ? <CheckBadge /> : null}
    </div>
  );
}

export const TaskManagePage = definePage(function TaskManagePage() {
  return (
    <KXPageFrame title="作业管理">
      <div className="kx-task-hub">
        {kHubTitles.map((title, i) => (
          <button
            key={title}
            type="button"
            className="kx-task-hub-tile"
            data-testid="hub-tile"
            onClick={() => openTile(i)}
          >
            {itemImg(i)}
            <span className="kx-task-hub-title">{title}</span>
          </button>
        ))}
      </div>
    </KXPageFrame>
  );
}, '作业管理');

export default TaskManagePage;
