// The server configuration: the object-store base address, the feedback page and the debug password.
// It starts from the stored copy (or the built-in one) and is refreshed from the server at each start.
import { ApiEngine } from '../apiEngine/apiEngine';
import { Config } from '../models/config';
import { settings } from '../settings';
import { KXPref } from './kxPref';
import { LogMgr } from './logMgr/logMgr';
import { errorText } from '../platform/errorText';

export const RESIZE_SUFFIX = '?x-oss-process=image/resize,l_';

export function builtInConfig(): Config {
  return { ossBaseUrl: settings.ossBaseUrl(), feedbackUrl: '', goDebugPassword: settings.debugPassword };
}

function storedConfig(): Config {
  const text = KXPref().config;
  if (text === '') return builtInConfig();
  try {
    return Config.fromJson(JSON.parse(text));
  } catch (e) {
    // A stored copy we cannot read is as good as none; the server's next copy replaces it.
    LogMgr.error(`stored configuration is unreadable: ${errorText(e)}`);
    return builtInConfig();
  }
}

export class ConfigMgrStore {
  config: Config = storedConfig();

  /** Silent: a failed or unreadable reply leaves the configuration in use as it is. */
  async updateConfig(): Promise<void> {
    const result = await ApiEngine.get('/config/allConfig');
    if (!result.success) return;
    let config: Config;
    try {
      config = Config.fromJson(result.data);
    } catch (e) {
      LogMgr.error(`/config/allConfig reply is unreadable: ${errorText(e)}`);
      return;
    }
    await this.saveConfig(config);
  }

  async saveConfig(config: Config): Promise<void> {
    this.config = config;
    KXPref().setConfig(JSON.stringify(Config.toJson(config)));
  }
}

let instance: ConfigMgrStore | undefined;

/** The one configuration manager; made on first use, after the preferences are loaded. */
export function ConfigMgr(): ConfigMgrStore {
  instance ??= new ConfigMgrStore();
  return instance;
}

/**
 * Completes an object-store path: the resize suffix for images (unless already there), then the
 * configured base address in front unless the text already is a full address.
 */
ConfigMgr.fullUrl = function fullUrl(
  path: string | null | undefined,
  opts: { isImg?: boolean; resize?: number } = {},
): string {
  if (path === undefined || path === null || path === '') return '';
  const { isImg = false, resize = 200 } = opts;
  let text = path;
  if (isImg && resize > 0) {
    const suffix = RESIZE_SUFFIX + resize;
    if (!text.includes(suffix)) text += suffix;
  }
  // Only a leading "http" makes a full address: a relative path may well contain "http" later on.
  if (!text.startsWith('http')) text = (ConfigMgr().config.ossBaseUrl ?? '') + text;
  return text;
};

/** Drops the instance so the next use reads the stored configuration again (tests). */
export function resetConfigMgrForTests(): void {
  instance = undefined;
}
