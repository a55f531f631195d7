/*
 * Runs SettingPageState over fake dependencies that write each call into one list. The tests
 * compare that list with the expected order of steps and check the size text after measuring,
 * clearing, refusing, failing and closing.
 */
import { describe, expect, it } from 'vitest';
import { SettingPageState, type SettingDeps } from './settingPageState';

/**
 * Without options the cache measures 2048, the question is answered with yes and emptying
 * succeeds.
 */
function setup(opts: { sizes?: number[]; emptyFails?: boolean; confirm?: boolean } = {}) {
  const events: string[] = [];
  // Copied because each measurement takes one value off the front; once the list is used up, a
  // measurement gives 0.
  const sizes = [...(opts.sizes ?? [2048])];
  const deps: SettingDeps = {
    getCacheSize: async () => {
      events.push('measure');
      return sizes.shift() ?? 0;
    },
    emptyCaches: async () => {
      events.push('empty');
      if (opts.emptyFails) throw new Error('disk busy');
    },
    fileSizeToStr: (n) => `${n} B`,
    query: async (title, text) => {
      events.push(`query ${title}: ${text}`);
      return opts.confirm ?? true;
    },
    showWithStatus: (t) => void events.push(`card ${t}`),
    dismiss: () => void events.push('dismiss'),
    showSuccess: (t) => void events.push(`success ${t}`),
    showErr: (t) => void events.push(`error ${t}`),
    log: (t) => void events.push(`log ${t}`),
  };
  return { state: new SettingPageState(deps), events };
}

describe('SettingPageState', () => {
  it('shows no size until the measurement answers, then the bracketed size', async () => {
    const { state } = setup({ sizes: [2048] });
    expect(state.cacheSizeText).toBe('');
    await state.measure();
    expect(state.cacheSizeText).toBe('（2048 B）');
  });

  it('clears after "确定": card, both caches, （0 B）, card closed, success', async () => {
    const { state, events } = setup({ sizes: [2048] });
    await state.measure();
    // Empties the list in place. The fakes keep pushing into this same array, so a new one would
    // stay empty.
    events.length = 0;
    await state.clearCache();
    // There is no 'measure' at the end: after a successful clearing the size is set to 0 without
    // asking again.
    expect(events).toEqual([
      'query 清理缓存: 您确定清理缓存吗？清理缓存后，下次加载将会消耗您的流量！！',
      'card 清理中',
      'empty',
      'dismiss',
      'success 清理成功',
    ]);
    expect(state.cacheSizeText).toBe('（0 B）');
  });

  it('"取消" changes nothing', async () => {
    const { state, events } = setup({ confirm: false });
    await state.measure();
    events.length = 0;
    await state.clearCache();
    // The question is the only call, so neither the card nor the emptying has started.
    expect(events).toEqual([expect.stringMatching(/^query /)]);
    expect(state.cacheSizeText).toBe('（2048 B）');
  });

  it('a failed clearing closes the card, shows an error and measures again', async () => {
    // 2048 answers the first measurement and 1024 the one after the failure, so the final text
    // shows that the size was read anew.
    const { state, events } = setup({ sizes: [2048, 1024], emptyFails: true });
    await state.measure();
    events.length = 0;
    await state.clearCache();
    expect(events).toEqual([
      expect.stringMatching(/^query /),
      'card 清理中',
      'empty',
      'log clearing the cache failed: disk busy',
      'dismiss',
      'error 清理失败，请稍后重试',
      'measure',
    ]);
    expect(state.cacheSizeText).toBe('（1024 B）');
  });

  it('a measurement that answers after the page closed changes nothing', async () => {
    const { state } = setup();
    const pending = state.measure();
    // Disposed while the measurement is still pending, so its 2048 arrives too late and the text
    // stays ''.
    state.dispose();
    await pending;
    expect(state.cacheSizeText).toBe('');
  });
});
