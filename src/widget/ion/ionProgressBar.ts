/*
 * Registers ion-progress-bar on import and exports a React component that takes the element's own
 * props.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { ionElement } from './ionElement';

export const IonProgressBar = ionElement<JSX.IonProgressBar, HTMLIonProgressBarElement>(
  'ion-progress-bar',
  defineCustomElement,
);
