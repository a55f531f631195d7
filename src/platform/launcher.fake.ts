/*
 * Records calls in one list, in the order they were made, so a test can check the sequence as well
 * as the arguments. Nothing is really opened or ended; two public fields set the answers.
 */
import type { Launcher } from './launcher';

export type FakeLauncherCall =
  | { op: 'canOpenUrl'; url: string }
  | { op: 'openUrl'; url: string }
  | { op: 'openFile'; path: string; mimeType: string }
  | { op: 'exitApp' };

export class FakeLauncher implements Launcher {
  readonly calls: FakeLauncherCall[] = [];
  canOpen = true;
  openFileError: Error | undefined;

  async canOpenUrl(url: string): Promise<boolean> {
    this.calls.push({ op: 'canOpenUrl', url });
    return this.canOpen;
  }

  async openUrl(url: string): Promise<void> {
    this.calls.push({ op: 'openUrl', url });
  }

  async openFile(path: string, mimeType: string): Promise<void> {
    this.calls.push({ op: 'openFile', path, mimeType });
    // The call is already recorded, so a failed opening shows up too.
    if (this.openFileError) throw this.openFileError;
  }

  async exitApp(): Promise<void> {
    this.calls.push({ op: 'exitApp' });
  }
}
