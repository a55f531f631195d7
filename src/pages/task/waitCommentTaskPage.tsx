import { KXPageFrame } from '../../widget/kxPageFrame';

export interface WaitCommentTaskPageProps {
  /** The tab shown first: 0 in-class works, 1 series works. */
  initialIndex: number;
}

// Stands in for the teacher's checking page until it is built.
export function WaitCommentTaskPage({ initialIndex }: WaitCommentTaskPageProps) {
  return (
    <KXPageFrame title="检查作业" back={false} contentClassName="ion-padding">
      <p data-testid="wait-comment-initial-index">{initialIndex}</p>
    </KXPageFrame>
  );
}
