/*
 * Defines ion-title as the module loads and exports its typed React wrapper.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionElement } from './ionElement';

export const IonTitle = ionElement<JSX.IonTitle, HTMLIonTitleElement>('ion-title', defineCustomElement);
