/*
 * Registers ion-label on import and exports the React component rendering it.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { ionElement } from './ionElement';

export const IonLabel = ionElement<JSX.IonLabel, HTMLIonLabelElement>('ion-label', defineCustomElement);
