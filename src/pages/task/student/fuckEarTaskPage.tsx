import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { definePage } from '../../../mgr/baseState';
import type { HandleFuckEarTaskParam } from '../../../mgr/handleFuckEarTaskParam';
import { KXNavigagor } from '../../../widget/kxNavigagor';

export interface FuckEarTaskPageProps {
  param: HandleFuckEarTaskParam;
}

/** PLACEHOLDER until the homework listening player is built: it closes only by Back, with no value. */
export const FuckEarTaskPage = definePage(function FuckEarTaskPage({ param }: FuckEarTaskPageProps) {
  const part = param.attendant ?? param.series;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => void KXNavigagor.maybePop()}>返回</IonButton>
          </IonButtons>
          <IonTitle>磨耳朵</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="fuck-ear-task-start">{part?.startIndex ?? 0}</p>
      </IonContent>
    </>
  );
});
