/*
 * Registers ion-content on import and gives pages a typed React component for it.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionElement } from './ionElement';

export const IonContent = ionElement<JSX.IonContent, HTMLIonContentElement>(
  'ion-content',
  defineCustomElement,
);
