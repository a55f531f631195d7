/*
 * Tests the clearing of preferences and the password gate of the debug page over hand-made
 * dependencies, so no dialog or real storage is involved. The first half runs clearLocalPref on an
 * in-memory store and checks what survives. The second half feeds scripted answers to goDebugPage
 * and counts how often it asks, opens or reports an error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLocalPref, type ClearDeps } from './debugActions';
import { goDebugPage, resetDebugEntryForTests, type DebugEntryDeps } from './debugEntry';

function prefs(clear: () => Promise<boolean>) {
  const values = {
    agentOpen: true,
    apiLevel: 1,
    user: '{"id":7}',
    config: '{"ossBaseUrl":"x"}',
    token: 'tok',
  };
  // `guide` stands for a preference that is not kept: it should end up empty while the other five
  // return to their first values.
  const store = { ...values, guide: 'seen' };
  // The getters read the live store, so code that took its copies after the clear would get the
  // wiped values and write those back.
  const pref = {
    get agentOpen() {
      return store.agentOpen;
    },
    setAgentOpen: (v: boolean) => void (store.agentOpen = v),
    get apiLevel() {
      return store.apiLevel;
    },
    setApiLevel: (v: number) => void (store.apiLevel = v),
    get user() {
      return store.user;
    },
    setUser: (v: string) => void (store.user = v),
    get config() {
      return store.config;
    },
    setConfig: (v: string) => void (store.config = v),
    get token() {
      return store.token;
    },
    setToken: (v: string) => void (store.token = v),
    // The store is wiped before `clear` decides the outcome, so the failing and throwing cases
    // also begin their write-back from lost values.
    clearPref: async () => {
      // The wiped values differ from the starting ones, for example level 2 against 1, so a
      // forgotten write-back shows up in the comparison.
      Object.assign(store, { agentOpen: false, apiLevel: 2, user: '', config: '', token: '', guide: '' });
      return clear();
    },
  };
  return { pref, store, values };
}

function clearDeps(pref: ClearDeps['pref'], confirmed = true) {
  return {
    pref,
    confirm: vi.fn(async () => confirmed),
    showLoading: vi.fn(),
    dismissLoading: vi.fn(),
    success: vi.fn(),
    error: vi.fn(),
  };
}

describe('clearing the local configuration', () => {
  it.each([
    ['succeeds', async (): Promise<boolean> => true, 'success', '清理成功'],
    ['fails', async (): Promise<boolean> => false, 'error', '清理失败，请稍后重试'],
    [
      'throws',
      async (): Promise<boolean> => {
        throw new Error('disk');
      },
      'error',
      '清理失败，请稍后重试',
    ],
  ] as const)('keeps the five values when the clear %s', async (_, clear, toast, text) => {
    const { pref, store, values } = prefs(clear);
    const deps = clearDeps(pref);
    await clearLocalPref(deps);
    expect(store).toEqual({ ...values, guide: '' });
    expect(deps[toast]).toHaveBeenCalledWith(text);
    expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
  });

  it('a cancel clears nothing', async () => {
    const { pref, store } = prefs(async () => true);
    await clearLocalPref(clearDeps(pref, false));
    expect(store.guide).toBe('seen');
  });
});

describe('the debug entry', () => {
  // The count of wrong tries lives in the module and outlasts a test; without the reset, earlier
  // failures would bring later cases closer to the limit of five.
  beforeEach(() => resetDebugEntryForTests());
  const long = 'a-long-release-password-0123';

  function entry(
    over: Pick<Partial<DebugEntryDeps>, 'isRelease' | 'password'>,
    answers: (string | undefined)[] = [],
  ) {
    // Each ask takes the next answer from the list. Once the list is empty, shift gives undefined,
    // which the gate treats as a cancel.
    return {
      isRelease: true,
      password: long,
      ask: vi.fn(async () => answers.shift()),
      open: vi.fn(),
      error: vi.fn((text: string) => void text),
      ...over,
    };
  }

  it('a development build opens at once', async () => {
    const deps = entry({ isRelease: false });
    await goDebugPage(deps);
    expect(deps.ask).not.toHaveBeenCalled();
    expect(deps.open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the right password', long, 'open'],
    ['a wrong one', 'kx8', 'error'],
    ['a cancel', undefined, 'none'],
  ])('a release build with %s', async (_, answer, outcome) => {
    const deps = entry({}, [answer]);
    await goDebugPage(deps);
    expect(deps.open).toHaveBeenCalledTimes(outcome === 'open' ? 1 : 0);
    expect(deps.error.mock.calls).toEqual(outcome === 'error' ? [['密码错误']] : []);
  });

  it('a release build without a long password opens for no text at all', async () => {
    // Three characters are below the minimum of 16, so even the text equal to the password is
    // refused, and so is the empty one.
    const deps = entry({ password: 'kx8' }, ['kx8', '']);
    await goDebugPage(deps);
    await goDebugPage(deps);
    expect(deps.open).not.toHaveBeenCalled();
  });

  it('after five wrong tries it no longer asks, not even for the right password', async () => {
    const deps = entry({}, ['1', '2', '3', '4', '5', long]);
    // The five wrong answers raise the count to 5. The sixth call returns before asking, so the
    // right password is never taken from the list.
    for (let i = 0; i < 6; i++) await goDebugPage(deps);
    expect(deps.ask).toHaveBeenCalledTimes(5);
    expect(deps.open).not.toHaveBeenCalled();
    expect(deps.error).toHaveBeenLastCalledWith('密码错误次数过多');
  });
});
