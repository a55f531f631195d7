/*
 * Registers ion-input on import and exports a typed React component for it.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionElement } from './ionElement';

export const IonInput = ionElement<JSX.IonInput, HTMLIonInputElement>('ion-input', defineCustomElement);
