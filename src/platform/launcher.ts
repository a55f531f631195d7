// Handing things to the system: opening an address (the store page), opening a downloaded file
// (the system installer takes an update package and checks its signature), and ending the app.
import { Capacitor } from '@capacitor/core';
import { NativeLauncher } from './launcher.native';
import { WebLauncher } from './launcher.web';

export const kApkMimeType = 'application/vnd.android.package-archive';

export interface Launcher {
  canOpenUrl(url: string): Promise<boolean>;
  /** Does not wait for the other app. */
  openUrl(url: string): Promise<void>;
  /** Opens a file of the app (a path such as "/data/apk/2.0.1.apk") with the system's handler. */
  openFile(path: string, mimeType: string): Promise<void>;
  exitApp(): Promise<void>;
}

/** Where the platform has nothing that can open the file. */
export class CannotOpenFileError extends Error {}

let current: Launcher | undefined;

export function launcher(): Launcher {
  current ??= Capacitor.isNativePlatform() ? new NativeLauncher() : new WebLauncher();
  return current;
}

/** Replaces the implementation; tests pass a fake, `undefined` restores the default. */
export function setLauncher(impl: Launcher | undefined): void {
  current = impl;
}
