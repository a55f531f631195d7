/*
 * Wraps ion-icon for React, taking element and prop types from ionicons itself.
 */
import type { JSX } from 'ionicons/components';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionElement } from './ionElement';

export const IonIcon = ionElement<JSX.IonIcon, HTMLIonIconElement>('ion-icon', defineCustomElement);
