/*
 * Passes requests on to Capacitor plugins. Opening a file takes two steps more: `locate` splits
 * the app's path into a folder and a relative path, and the file layer turns that pair into the
 * address handed to the opener plugin.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { FileOpener } from '@capacitor-community/file-opener';
import { locate } from './appPaths';
import { fileSystem } from './filesystem';
import type { Launcher } from './launcher';

export class NativeLauncher implements Launcher {
  async canOpenUrl(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async openUrl(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }

  async openFile(path: string, mimeType: string): Promise<void> {
    const { dir, rel } = locate(path);
    const filePath = await fileSystem().uri(dir, rel);
    await FileOpener.open({ filePath, contentType: mimeType, openWithDefault: true });
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
