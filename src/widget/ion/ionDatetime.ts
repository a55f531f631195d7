/*
 * Registers ion-datetime in the chunk that imports this wrapper, and exports the React component.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { ionElement } from './ionElement';

export const IonDatetime = ionElement<JSX.IonDatetime, HTMLIonDatetimeElement>(
  'ion-datetime',
  defineCustomElement,
);
