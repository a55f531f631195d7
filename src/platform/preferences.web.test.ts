/*
 * Takes the plugin's browser form, backed by localStorage, through writing, listing, removing and
 * reading again.
 */
import { CapacitorPreferences } from './preferences.web';

afterEach(() => localStorage.clear());

describe('CapacitorPreferences', () => {
  it('reads every stored key with its value, and writes through', async () => {
    const prefs = new CapacitorPreferences();
    await prefs.clear();
    await prefs.set('user_v1', '{"id":1}');
    await prefs.set('apiLevel_v1', '0');
    // An empty text is a stored value: `entries` leaves out null alone, so this key must come
    // back.
    await prefs.set('config_v1', '');
    expect(Object.fromEntries(await prefs.entries())).toEqual({
      user_v1: '{"id":1}',
      apiLevel_v1: '0',
      config_v1: '',
    });
    await prefs.remove('user_v1');
    expect(await prefs.get('user_v1')).toBeNull();
    expect([...(await prefs.entries()).keys()].sort()).toEqual(['apiLevel_v1', 'config_v1']);
  });
});
