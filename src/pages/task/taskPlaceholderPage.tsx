// Stands in for the homework pages that are not built yet (assignment, today's completion, the
// assigned list): it names what it was opened for.
import { definePage } from '../../mgr/baseState';
import { KXPageFrame } from '../../widget/kxPageFrame';
import './task.css';

export interface TaskPlaceholderPageProps {
  title: string;
  /** What the page was opened for, e.g. the template to assign. */
  what: string;
}

export const TaskPlaceholderPage = definePage(
  function TaskPlaceholderPage({ title, what }: TaskPlaceholderPageProps) {
    return (
      <KXPageFrame title={title}>
        <p className="kx-task-placeholder" data-testid="task-placeholder">
          {what}
        </p>
      </KXPageFrame>
    );
  },
  (p) => p.title,
);
