/*
 * Defines ion-fab as the module loads and exports its typed React wrapper.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { ionElement } from './ionElement';

export const IonFab = ionElement<JSX.IonFab, HTMLIonFabElement>('ion-fab', defineCustomElement);
