/*
 * Registers the ion-button element on import and exports a React component rendering it.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionElement } from './ionElement';

export const IonButton = ionElement<JSX.IonButton, HTMLIonButtonElement>('ion-button', defineCustomElement);
