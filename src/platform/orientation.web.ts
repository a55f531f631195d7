import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { AppOrientation, OrientationPlatform } from './orientation';

/** The Capacitor plugin; in a browser it uses screen.orientation, which most tabs refuse. */
export class CapacitorOrientation implements OrientationPlatform {
  lock(orientation: AppOrientation): Promise<void> {
    return ScreenOrientation.lock({ orientation });
  }
}
