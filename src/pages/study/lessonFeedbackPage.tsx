import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { definePage } from '../../mgr/baseState';
import { KXNavigagor } from '../../widget/kxNavigagor';

export type LessonFeedbackScene = 'read' | 'pointRead' | 'video';

export interface LessonFeedbackPageProps {
  scene: LessonFeedbackScene;
  lessonId: number | undefined;
}

/** PLACEHOLDER until the feedback form is built: the frame the lesson pages present. */
export const LessonFeedbackPage = definePage(function LessonFeedbackPage(props: LessonFeedbackPageProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => KXNavigagor.pop()}>关闭</IonButton>
          </IonButtons>
          <IonTitle>资源问题反馈</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="feedback-scene">
          {props.scene} {props.lessonId ?? ''}
        </p>
      </IonContent>
    </>
  );
});
