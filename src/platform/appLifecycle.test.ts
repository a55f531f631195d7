/*
 * Checks which platform events count as leaving and returning. The phone cases run
 * watchNativeLifecycle on a fake plugin whose events are sent by hand; the browser case sends real
 * DOM events to watchAppLifecycle. Each case also stops its watcher and checks that nothing stays
 * attached or is still reported.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  watchAppLifecycle,
  watchNativeLifecycle,
  type AppLifecycleState,
  type AppStateEvents,
} from './appLifecycle';

/** The app plugin's events, sent by hand; counts the listeners still attached. */
function fakeApp() {
  const listeners = new Map<string, Set<(s?: { isActive: boolean }) => void>>();
  const app = {
    addListener(event: string, cb: (s?: { isActive: boolean }) => void): Promise<PluginListenerHandle> {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(cb);
      return Promise.resolve({ remove: async () => void set.delete(cb) });
    },
  } as AppStateEvents;
  const emit = (event: string, s?: { isActive: boolean }) => {
    for (const cb of listeners.get(event) ?? []) cb(s);
  };
  // Adds up the listeners of all events, so 0 means that each one was removed.
  const attached = () => [...listeners.values()].reduce((n, s) => n + s.size, 0);
  return { app, emit, attached };
}

describe('the app going to the background', () => {
  it('on a phone is the app plugin’s pause and resume, never a mere loss of focus', async () => {
    const { app, emit, attached } = fakeApp();
    const seen: AppLifecycleState[] = [];
    const stop = watchNativeLifecycle(app, (s) => seen.push(s));
    // The plugin hands over its handles through promises; this wait lets them be stored before
    // stop() is called.
    await Promise.resolve();
    // A system alert: the app is inactive but stays in the foreground.
    emit('appStateChange', { isActive: false });
    // Becoming active again reports nothing by itself; 'resumed' comes from the resume event
    // alone.
    emit('appStateChange', { isActive: true });
    expect(seen).toEqual(['inactive']);
    // Home button: inactive first, then the background, then back.
    emit('appStateChange', { isActive: false });
    emit('pause');
    emit('resume');
    emit('appStateChange', { isActive: true });
    expect(seen).toEqual(['inactive', 'inactive', 'paused', 'resumed']);
    stop();
    await Promise.resolve();
    expect(attached()).toBe(0);
  });

  it('a listener stopped before the plugin answered is removed when it does', async () => {
    const { app, attached } = fakeApp();
    const stop = watchNativeLifecycle(app, () => {});
    // No handle has arrived yet, so stop() can only set its flag; each handle is then removed as
    // it comes in.
    stop();
    await Promise.resolve();
    await Promise.resolve();
    expect(attached()).toBe(0);
  });

  it('in the browser is the page being hidden; a window losing the focus changes nothing', () => {
    const seen: AppLifecycleState[] = [];
    const stop = watchAppLifecycle((s) => seen.push(s));
    window.dispatchEvent(new Event('blur'));
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    // Sent after stop(), so a third entry in seen would mean the listener was still attached.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
