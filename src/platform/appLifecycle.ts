// The app going to the background (paused) and coming back (resumed): Capacitor's app state on
// phones, the page's visibility in the browser.
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

type LifecycleListener = (state: AppLifecycleState) => void;

/** The part of Capacitor's app plugin that tells the app's state. */
export interface AppStateEvents {
  addListener(event: 'pause' | 'resume', cb: () => void): Promise<PluginListenerHandle>;
  addListener(event: 'appStateChange', cb: (s: { isActive: boolean }) => void): Promise<PluginListenerHandle>;
}

/**
 * The phone's states from the app plugin. Only its pause and resume mean the background: losing
 * the focus for a moment (a system alert, the control centre) is "inactive", which the study time
 * and the token upkeep leave alone.
 */
export function watchNativeLifecycle(app: AppStateEvents, listener: LifecycleListener): () => void {
  let stopped = false;
  const handles: PluginListenerHandle[] = [];
  const keep = (p: Promise<PluginListenerHandle>) =>
    p
      .then((h) => {
        if (stopped) void h.remove();
        else handles.push(h);
      })
      .catch((e: unknown) => console.error('app state listener failed', e));
  keep(app.addListener('pause', () => listener('paused')));
  keep(app.addListener('resume', () => listener('resumed')));
  keep(
    app.addListener('appStateChange', (s) => {
      if (!s.isActive) listener('inactive');
    }),
  );
  return () => {
    stopped = true;
    for (const h of handles.splice(0)) void h.remove();
  };
}

/** Reports every change of the app's state; returns the function that stops it. */
export function watchAppLifecycle(listener: LifecycleListener): () => void {
  if (Capacitor.isNativePlatform()) return watchNativeLifecycle(App, listener);
  // In the browser a hidden page is the background; a window that only lost the focus is not.
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** Calls `onResumed` each time the app returns from the background; returns the function that stops it. */
export function onAppResumed(onResumed: () => void): () => void {
  let paused = !Capacitor.isNativePlatform() && document.visibilityState === 'hidden';
  return watchAppLifecycle((state) => {
    if (state === 'paused') paused = true;
    else if (state === 'resumed' && paused) {
      paused = false;
      onResumed();
    }
  });
}
