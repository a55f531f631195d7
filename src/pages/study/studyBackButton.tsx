import { IonButton, IonButtons } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { KXIcon } from '../../widget/kxIcon';
import { KXNavigagor } from '../../widget/kxNavigagor';

/** The back button at the start of a pushed page's bar. */
export function StudyBackButton(): ReactNode {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="返回" onClick={() => void KXNavigagor.maybePop()}>
        <KXIcon code={chevronBack} />
      </IonButton>
    </IonButtons>
  );
}
