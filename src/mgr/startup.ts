// The core services, in the order the rest of the app relies on: the log first, then the
// preferences (everything after reads them), then the API client; the configuration fetch runs in
// the background while the stored or built-in configuration serves.
import { ApiEngine } from '../apiEngine/apiEngine';
import { settings } from '../settings';
import { ConfigMgr } from './configMgr';
import { KXPref } from './kxPref';
import { LogMgr } from './logMgr/logMgr';

export interface CoreOptions {
  /** Run when the server says the token has expired (local logout and the login page). */
  onTokenExpired?: () => void;
}

export async function initCore(opts: CoreOptions = {}): Promise<void> {
  await LogMgr.init();
  await KXPref().init();
  ApiEngine.instance().initConfig(settings.apiBaseUrls(), opts.onTokenExpired);
  void ConfigMgr()
    .updateConfig()
    .catch((e: unknown) => LogMgr.error(`configuration update failed: ${String(e)}`));
}
