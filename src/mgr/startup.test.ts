/*
 * Runs the whole start-up once against fakes of the file system, preferences, secure storage and
 * device, then reads the shared ApiEngine to see what start-up put into it. The fakes must be
 * installed and the singletons reset before initCore is called, because start-up works through
 * both. A spy stands in for the configuration fetch, so the test also shows that start-up does not
 * depend on its outcome.
 */
import { ApiEngine } from '../apiEngine/apiEngine';
import { setDevicePlatform } from '../platform/device';
import { FakeDevice } from '../platform/device.fake';
import { setFileSystem } from '../platform/filesystem';
import { FakeFileSystem } from '../platform/filesystem.fake';
import { setPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { setSecureStorage } from '../platform/secureStorage';
import { FakeSecureStorage } from '../platform/secureStorage.fake';
import { settings } from '../settings';
import { ConfigMgrStore, resetConfigMgrForTests } from './configMgr';
import { resetKXPrefForTests } from './kxPref';
import { LogMgr } from './logMgr/logMgr';
import { initCore } from './startup';

afterEach(() => vi.restoreAllMocks());

describe('initCore', () => {
  it('opens the log, loads the preferences, configures the client and only starts the configuration fetch', async () => {
    const fs = new FakeFileSystem();
    setFileSystem(fs);
    // The stored text '1' must come back as the number 1 in engine.apiLevel below.
    setPreferences(new FakePreferences({ apiLevel_v1: '1' }));
    const secure = new FakeSecureStorage();
    secure.data.set('token_v1', 'stored-token');
    setSecureStorage(secure);
    setDevicePlatform(new FakeDevice());
    resetKXPrefForTests();
    resetConfigMgrForTests();
    LogMgr.resetForTests();
    LogMgr.console = () => {};
    ApiEngine.resetForTests();
    // The configuration never arrives; start-up must finish anyway.
    const update = vi.spyOn(ConfigMgrStore.prototype, 'updateConfig').mockReturnValue(new Promise(() => {}));
    const expired = vi.fn();

    // This await would hang if start-up waited for the configuration, since the mocked promise
    // never settles.
    await initCore({ onTokenExpired: expired });

    const engine = ApiEngine.instance();
    expect(await fs.stat('data', 'log/pavona.log')).not.toBeNull();
    expect([engine.apiLevel, engine.token, engine.clientInfo]).toEqual([
      1,
      'stored-token',
      'android/Pixel 7/14/1.2.3/45',
    ]);
    const urls = settings.apiBaseUrls();
    expect(engine.baseUrls).toEqual({ 0: urls[0], 1: urls[1], 2: urls[2] });
    expect(engine.onTokenExpired).toBe(expired);
    expect(update).toHaveBeenCalledTimes(1);
  });
});
