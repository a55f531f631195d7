import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { LessonPageProps } from '../../mgr/handleTaskParam';
import { KXNavigagor } from '../../widget/kxNavigagor';

export type { LessonPageProps };

/**
 * PLACEHOLDER: the frame the lesson pages show until each page is built. It names the page's kind
 * and the lesson it was opened for, so lesson opening can be followed end to end.
 */
export function LessonPlaceholderPage({ kind, handleTaskParam }: LessonPageProps & { kind: string }) {
  const lesson = handleTaskParam.lesson;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => void KXNavigagor.maybePop()}>返回</IonButton>
          </IonButtons>
          <IonTitle>{kind}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="lesson-page-kind">{kind}</p>
        <p data-testid="lesson-page-name">{lesson.name ?? ''}</p>
      </IonContent>
    </>
  );
}
