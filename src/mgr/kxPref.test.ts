/*
 * Exercises the preference store through simulated app starts: start() installs fresh fakes over
 * given stored values, discards the current instance and runs init. Values are read synchronously
 * from the instance while writes reach the fakes in the background, so tests call settle() before
 * looking into a store. A restart is played by seeding start() with what the previous run stored.
 * The token travels separately, because it lives in the secure storage.
 */
import { setDevicePlatform } from '../platform/device';
import { FakeDevice } from '../platform/device.fake';
import { setPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { setSecureStorage } from '../platform/secureStorage';
import { FakeSecureStorage } from '../platform/secureStorage.fake';
import { KXPref, resetKXPrefForTests } from './kxPref';

let store: FakePreferences;
let secure: FakeSecureStorage;

/** A new process over the given stored values. */
async function start(seed: Record<string, string> = {}, secret?: string) {
  store = new FakePreferences(seed);
  secure = new FakeSecureStorage();
  // Without a secret the key is absent altogether, which differs from a stored empty string.
  if (secret !== undefined) secure.data.set('token_v1', secret);
  setPreferences(store);
  setSecureStorage(secure);
  setDevicePlatform(new FakeDevice());
  // The old instance has to go before KXPref() is called again, or its values would outlive the
  // simulated restart.
  resetKXPrefForTests();
  await KXPref().init();
  return KXPref();
}

/** Lets the background writes reach the store. */
const settle = () => new Promise((r) => setTimeout(r, 0));

const GUIDES = [
  'commentTaskGuide',
  'operateTaskGuide',
  'readPageGuide',
  'genduPageGuide',
  'pageRecordGuide',
  'recordGuide',
  'listenLatestRecordAndShareGuide',
  'afterCommonOralTestOperateGuide',
  'afterRecordOperateGuide',
  'startRecordGuide',
] as const;

describe('KXPref on a fresh install', () => {
  it('reads logged out, production, proxy off, and stores those defaults', async () => {
    const pref = await start();
    expect([pref.token, pref.user, pref.config, pref.apiLevel, pref.agentOpen]).toEqual([
      '',
      '',
      '',
      2,
      false,
    ]);
    await settle();
    // Exactly the values read above are stored. The token is missing because it does not belong in
    // the preferences, and the guide flags because nobody has read them yet.
    expect(Object.fromEntries(store.data)).toEqual({
      user_v1: '',
      config_v1: '',
      apiLevel_v1: '2',
      agentOpen_v1: 'false',
    });
  });

  it('has its package and device information after init', async () => {
    const pref = await start();
    expect(pref.packageInfo).toEqual({ appName: '星桥乐读', version: '1.2.3', buildNumber: '45' });
    expect(pref.deviceInfo).toEqual({ platform: 'android', model: 'Pixel 7', osVersion: '14' });
  });
});

describe('KXPref guide flags', () => {
  it.each(GUIDES)('%s reads true once, then false, also after a restart', async (name) => {
    const pref = await start();
    // Reading a flag changes it: the first read answers true and stores false, so an extra read
    // anywhere uses up the guide.
    expect(pref[name]).toBe(true);
    expect(pref[name]).toBe(false);
    await settle();
    const again = await start(Object.fromEntries(store.data));
    expect(again[name]).toBe(false);
  });

  it('uses version 5 for commentTaskGuide: a flag stored under version 4 is ignored', async () => {
    // The version is part of the key, so raising it shows the guide once more to users who had
    // already seen it.
    const pref = await start({ commentTaskGuide_v4: 'false' });
    expect(pref.commentTaskGuide).toBe(true);
    await settle();
    expect(store.data.get('commentTaskGuide_v5')).toBe('false');
  });

  it('reads true again after clearPref', async () => {
    const pref = await start();
    expect(pref.readPageGuide).toBe(true);
    expect(pref.readPageGuide).toBe(false);
    expect(await pref.clearPref()).toBe(true);
    // The same instance answers true without a restart, so clearing covers the values in memory as
    // well as the stored ones.
    expect(pref.readPageGuide).toBe(true);
  });

  it('getBool without needChange stores the default itself', async () => {
    const pref = await start();
    expect(pref.getBool('x_v1', true)).toBe(true);
    // The opposite default tells the two cases apart: true can only come from the value stored by
    // the first call.
    expect(pref.getBool('x_v1', false)).toBe(true);
  });
});

describe('KXPref values', () => {
  it('a read right after a write sees the new value, and the store gets it', async () => {
    const pref = await start();
    pref.setApiLevel(0);
    pref.setAgentOpen(true);
    pref.setUser('{"id":1}');
    pref.setConfig('{"ossBaseUrl":"https://o/"}');
    // Read before settle(), so these values cannot depend on the background writes having
    // finished.
    expect([pref.apiLevel, pref.agentOpen, pref.user, pref.config]).toEqual([
      0,
      true,
      '{"id":1}',
      '{"ossBaseUrl":"https://o/"}',
    ]);
    await settle();
    const again = await start(Object.fromEntries(store.data));
    expect([again.apiLevel, again.agentOpen, again.user]).toEqual([0, true, '{"id":1}']);
  });

  it('keeps the token in the secure storage, not in the preferences', async () => {
    const pref = await start();
    pref.setToken('secret-token');
    expect(pref.token).toBe('secret-token');
    await settle();
    expect(secure.data.get('token_v1')).toBe('secret-token');
    expect([...store.data.values()]).not.toContain('secret-token');
    // The secret is passed on its own, since the copied preferences do not contain it.
    const again = await start(Object.fromEntries(store.data), 'secret-token');
    expect(again.token).toBe('secret-token');
    // Setting an empty token deletes the key instead of storing an empty string.
    again.setToken('');
    await settle();
    expect(secure.data.has('token_v1')).toBe(false);
  });

  it('a secure storage that cannot be read gives a logged-out start with the rest in place', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Set up by hand because start() installs a secure storage that works. The level 1 differs
    // from the default 2, so reading 1 later proves the preferences were loaded despite the
    // failure.
    setPreferences(new FakePreferences({ apiLevel_v1: '1' }));
    const broken = new FakeSecureStorage();
    broken.get = () => Promise.reject(new Error('keystore unreadable'));
    setSecureStorage(broken);
    setDevicePlatform(new FakeDevice());
    resetKXPrefForTests();
    await KXPref().init();
    expect([KXPref().token, KXPref().apiLevel, KXPref().packageInfo.version]).toEqual(['', 1, '1.2.3']);
    spy.mockRestore();
  });

  // '1.5' is a number but not a whole one and 'prod' is no number; both fall back to the default.
  it.each([
    ['a fraction', '1.5'],
    ['a text', 'prod'],
  ])('a server level stored as %s reads as the default 2', async (_n, stored) => {
    const pref = await start({ apiLevel_v1: stored });
    expect(pref.apiLevel).toBe(2);
  });

  it('a proxy switch stored as something else reads as off', async () => {
    const pref = await start({ agentOpen_v1: 'yes' });
    expect(pref.agentOpen).toBe(false);
  });

  it('removeUser removes the user only', async () => {
    // The seeds differ from the defaults, so a value lost by mistake would show: a removed
    // readPageGuide flag, for example, would read true.
    const pref = await start(
      { user_v1: '{"id":1}', config_v1: '{}', apiLevel_v1: '1', readPageGuide_v1: 'false' },
      'tok',
    );
    expect(await pref.removeUser()).toBe(true);
    expect(store.data.has('user_v1')).toBe(false);
    expect([pref.user, pref.token, pref.config, pref.apiLevel, pref.readPageGuide]).toEqual([
      '',
      'tok',
      '{}',
      1,
      false,
    ]);
  });

  it('clearPref removes every key, the token included', async () => {
    const pref = await start({ user_v1: 'u', apiLevel_v1: '0' }, 'tok');
    expect(await pref.clearPref()).toBe(true);
    // Checked before the getters below, because reading a missing value stores its default and
    // would fill the store again.
    expect(store.data.size).toBe(0);
    expect(secure.data.size).toBe(0);
    expect([pref.token, pref.apiLevel]).toEqual(['', 2]);
  });

  it('reports a failed clear as false instead of throwing', async () => {
    const pref = await start();
    // Switched on after start(), so init runs normally and only the later writes fail.
    store.failWrites = true;
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await pref.clearPref()).toBe(false);
    // The write fails in the background without reaching the caller, and this run keeps the new
    // value in memory.
    pref.setUser('x');
    await settle();
    expect(pref.user).toBe('x');
    spy.mockRestore();
  });
});
