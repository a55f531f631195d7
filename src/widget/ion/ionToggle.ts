/*
 * Registers ion-toggle on import and exports a React component with its typed props.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionElement } from './ionElement';

export const IonToggle = ionElement<JSX.IonToggle, HTMLIonToggleElement>('ion-toggle', defineCustomElement);
