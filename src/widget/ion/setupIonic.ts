import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's global set-up. The components are defined one by one as their wrappers load (no
 * hydration step), so the document says so: without "ion-ce" Ionic keeps them hidden.
 */
export function setupIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
