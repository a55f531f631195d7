/*
 * Defines ion-list as the module loads and exports its React wrapper.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { ionElement } from './ionElement';

export const IonList = ionElement<JSX.IonList, HTMLIonListElement>('ion-list', defineCustomElement);
