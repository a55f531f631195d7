import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export interface WaitCommentTaskPageProps {
  /** The tab shown first: 0 in-class works, 1 series works. */
  initialIndex: number;
}

// Stands in for the teacher's checking page until it is built.
export function WaitCommentTaskPage({ initialIndex }: WaitCommentTaskPageProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>检查作业</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="wait-comment-initial-index">{initialIndex}</p>
      </IonContent>
    </>
  );
}
