/*
 * Defines ion-item when first imported and exports its React wrapper, typed.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { ionElement } from './ionElement';

export const IonItem = ionElement<JSX.IonItem, HTMLIonItemElement>('ion-item', defineCustomElement);
