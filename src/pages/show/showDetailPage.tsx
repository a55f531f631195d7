import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export interface ShowDetailPageProps {
  /** The record-show id. */
  id: number;
  /** Lets a pupil's own homework work offer "前往对应作业". */
  canGotoTask: boolean;
}

// Stands in for the work's detail page until it is built: it shows which work was asked for.
export function ShowDetailPage({ id, canGotoTask }: ShowDetailPageProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>作品详情</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="show-detail-id">{id}</p>
        <p data-testid="show-detail-can-goto-task">{canGotoTask ? '1' : '0'}</p>
      </IonContent>
    </>
  );
}
