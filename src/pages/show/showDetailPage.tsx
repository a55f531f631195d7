import { KXPageFrame } from '../../widget/kxPageFrame';

export interface ShowDetailPageProps {
  /** The record-show id. */
  id: number;
  /** Lets a pupil's own homework work offer "前往对应作业". */
  canGotoTask: boolean;
}

// Stands in for the work's detail page until it is built: it shows which work was asked for.
export function ShowDetailPage({ id, canGotoTask }: ShowDetailPageProps) {
  return (
    <KXPageFrame title="作品详情" back={false} contentClassName="ion-padding">
      <p data-testid="show-detail-id">{id}</p>
      <p data-testid="show-detail-can-goto-task">{canGotoTask ? '1' : '0'}</p>
    </KXPageFrame>
  );
}
