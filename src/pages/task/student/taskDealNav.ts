// Opening the screen that does one assignment, by key: the homework list and a work's menu both
// lead there, and neither carries that screen's code in its own bundle.
import { loadPage } from '../../../mgr/pageRegistry';
import type { TaskAssign } from '../../../models';
import { KXNavigagor, type KXPageComponent } from '../../../widget/kxNavigagor';

export interface TaskDealPageProps {
  taskAssign: TaskAssign;
  /** Whose homework: the pupil's own, or the pupil a teacher looks at. */
  userId: number;
}

declare module '../../../mgr/pageRegistry' {
  interface KXPages {
    attendantTaskDeal: KXPageComponent<TaskDealPageProps>;
    seriesTaskDeal: KXPageComponent<TaskDealPageProps>;
  }
}

/**
 * Pushes the in-class (type 0) or series (type 1) screen of `taskAssign` and resolves when it
 * closes; any other type opens nothing. Code that fails to load has shown its toast already.
 */
export async function openTaskDeal(taskAssign: TaskAssign, userId: number): Promise<unknown> {
  const type = taskAssign.type;
  if (type !== 0 && type !== 1) return undefined;
  let page: KXPageComponent<TaskDealPageProps>;
  try {
    page = await loadPage(type === 0 ? 'attendantTaskDeal' : 'seriesTaskDeal');
  } catch {
    return undefined;
  }
  return KXNavigagor.push(page, { taskAssign, userId });
}
