/*
 * Registers ion-buttons on import and wraps it as a React component with typed props.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionElement } from './ionElement';

export const IonButtons = ionElement<JSX.IonButtons, HTMLIonButtonsElement>(
  'ion-buttons',
  defineCustomElement,
);
