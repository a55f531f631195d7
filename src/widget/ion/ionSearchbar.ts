/*
 * Registers ion-searchbar on import; the exported React component hands its onIon… props on as
 * events.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { ionElement } from './ionElement';

export const IonSearchbar = ionElement<JSX.IonSearchbar, HTMLIonSearchbarElement>(
  'ion-searchbar',
  defineCustomElement,
);
