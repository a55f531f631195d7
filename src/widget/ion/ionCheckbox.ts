/*
 * Registers ion-checkbox on import; the exported component passes its onIon… props on as events.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { ionElement } from './ionElement';

export const IonCheckbox = ionElement<JSX.IonCheckbox, HTMLIonCheckboxElement>(
  'ion-checkbox',
  defineCustomElement,
);
