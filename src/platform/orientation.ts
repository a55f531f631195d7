// Locking the screen to one orientation.
import { CapacitorOrientation } from './orientation.web';

export type AppOrientation = 'portrait-primary' | 'landscape-secondary' | 'landscape-primary';

export interface OrientationPlatform {
  /** Allows only the given orientation; may reject where the system refuses (a browser tab). */
  lock(orientation: AppOrientation): Promise<void>;
}

let current: OrientationPlatform | undefined;

export function orientationPlatform(): OrientationPlatform {
  current ??= new CapacitorOrientation();
  return current;
}

export function setOrientationPlatform(p: OrientationPlatform | undefined): void {
  current = p;
}
