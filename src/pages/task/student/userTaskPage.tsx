import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export interface UserTaskPageProps {
  /** Whose homework. */
  userId: number;
  /** All homework ("全部作业") rather than today's ("今日作业"). */
  isShowAll: boolean;
}

// Stands in for the homework list with its week calendar until it is built.
export function UserTaskPage({ userId, isShowAll }: UserTaskPageProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{isShowAll ? '全部作业' : '今日作业'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="user-task-user-id">{userId}</p>
      </IonContent>
    </>
  );
}
