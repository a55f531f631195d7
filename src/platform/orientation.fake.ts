/*
 * Records each requested orientation, then resolves, or rejects while `fail` is set, so refused
 * locks are listed too.
 */
import type { AppOrientation, OrientationPlatform } from './orientation';

export class FakeOrientation implements OrientationPlatform {
  readonly locks: AppOrientation[] = [];
  fail = false;

  async lock(orientation: AppOrientation): Promise<void> {
    this.locks.push(orientation);
    if (this.fail) throw new Error('screen.orientation.lock() is not available on this device.');
  }
}
