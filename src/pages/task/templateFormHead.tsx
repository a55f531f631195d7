// The name and remark fields of both creation pages.
import { IonIcon, IonInput, IonItem, IonList } from '@ionic/react';
import { documentTextOutline, readerOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { kNameHint, kRemarkHint } from './taskTexts';
import './task.css';

export function TemplateFormHead(props: {
  name: string;
  remark: string;
  onName: (text: string) => void;
  onRemark: (text: string) => void;
}): ReactNode {
  return (
    <IonList lines="full" className="kx-task-form-head">
      <IonItem>
        <IonIcon slot="start" icon={readerOutline} aria-hidden="true" />
        <IonInput
          label="名称"
          labelPlacement="stacked"
          placeholder={kNameHint}
          value={props.name}
          data-testid="template-name-input"
          onIonInput={(e) => props.onName(String(e.detail.value ?? ''))}
        />
      </IonItem>
      <IonItem>
        <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
        <IonInput
          label="备注"
          labelPlacement="stacked"
          placeholder={kRemarkHint}
          value={props.remark}
          data-testid="template-remark-input"
          onIonInput={(e) => props.onRemark(String(e.detail.value ?? ''))}
        />
      </IonItem>
    </IonList>
  );
}
