/*
 * Registers ion-note on import and exports a typed React component for it.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-note.js';
import { ionElement } from './ionElement';

export const IonNote = ionElement<JSX.IonNote, HTMLIonNoteElement>('ion-note', defineCustomElement);
