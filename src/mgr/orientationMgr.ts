import { orientationPlatform, type AppOrientation } from '../platform/orientation';
import { LogMgr } from './logMgr/logMgr';
import { errorText } from '../platform/errorText';

export type DeviceOrientation = 'portraitUp' | 'landscapeRight';

// Landscape-right in Flutter's sense is the phone turned with its top to the left: the
// secondary landscape of the web's orientation types.
const locks: Record<DeviceOrientation, AppOrientation> = {
  portraitUp: 'portrait-primary',
  landscapeRight: 'landscape-secondary',
};

/** The one orientation the app allows; lesson pages turn to landscape and back. */
export class OrientationMgrImpl {
  orientation: DeviceOrientation = 'portraitUp';
  private readonly listeners = new Set<() => void>();

  setOrientation(portrait: boolean): void {
    this.apply(portrait ? 'portraitUp' : 'landscapeRight');
  }

  changeOrientation(): void {
    this.apply(this.orientation === 'portraitUp' ? 'landscapeRight' : 'portraitUp');
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void) => this.addListener(listener);
  readonly getSnapshot = () => this.orientation;

  private apply(next: DeviceOrientation): void {
    this.orientation = next;
    // A browser tab usually refuses to lock; the app carries on in whatever way it is held.
    orientationPlatform()
      .lock(locks[next])
      .catch((e: unknown) => LogMgr.info(`屏幕方向锁定失败：${errorText(e)}`));
    for (const l of [...this.listeners]) l();
  }
}

let _instance: OrientationMgrImpl | undefined;

/** The app-wide orientation manager. */
export function OrientationMgr(): OrientationMgrImpl {
  _instance ??= new OrientationMgrImpl();
  return _instance;
}

OrientationMgr.resetForTest = (): void => {
  _instance = undefined;
};
