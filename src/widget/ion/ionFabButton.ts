/*
 * Registers ion-fab-button on import and exports a React component typed with its props and
 * element.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { ionElement } from './ionElement';

export const IonFabButton = ionElement<JSX.IonFabButton, HTMLIonFabButtonElement>(
  'ion-fab-button',
  defineCustomElement,
);
