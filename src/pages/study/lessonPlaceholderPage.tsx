import type { LessonPageProps } from '../../mgr/handleTaskParam';
import { KXPageFrame } from '../../widget/kxPageFrame';

export type { LessonPageProps };

/**
 * PLACEHOLDER: the frame the lesson pages show until each page is built. It names the page's kind
 * and the lesson it was opened for, so lesson opening can be followed end to end.
 */
export function LessonPlaceholderPage({ kind, handleTaskParam }: LessonPageProps & { kind: string }) {
  const lesson = handleTaskParam.lesson;
  return (
    <KXPageFrame title={kind} contentClassName="ion-padding">
      <p data-testid="lesson-page-kind">{kind}</p>
      <p data-testid="lesson-page-name">{lesson.name ?? ''}</p>
    </KXPageFrame>
  );
}
