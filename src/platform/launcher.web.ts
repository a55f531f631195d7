/*
 * Covers what a browser page can do itself: addresses open in a new window or tab, while opening a
 * file is logged and then rejected with `CannotOpenFileError`.
 */
import { CannotOpenFileError, type Launcher } from './launcher';

export const kBrowserCannotInstall = '浏览器中无法安装更新包，请在手机上更新';

export class WebLauncher implements Launcher {
  async canOpenUrl(url: string): Promise<boolean> {
    return /^https?:\/\//i.test(url);
  }

  async openUrl(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }

  async openFile(path: string, mimeType: string): Promise<void> {
    console.info(`[launcher] asked to open ${path} (${mimeType})`);
    throw new CannotOpenFileError(kBrowserCannotInstall);
  }

  async exitApp(): Promise<void> {
    console.info('[launcher] asked to end the app');
    window.close();
  }
}
