// The app going to the background (paused) and coming back (resumed): Capacitor's app state on
// phones, the page's visibility in the browser.
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

type LifecycleListener = (state: AppLifecycleState) => void;

/** Reports every change of the app's state; returns the function that stops it. */
export function watchAppLifecycle(listener: LifecycleListener): () => void {
  if (Capacitor.isNativePlatform()) {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    App.addListener('appStateChange', (s) => listener(s.isActive ? 'resumed' : 'paused'))
      .then((h) => {
        if (stopped) void h.remove();
        else handle = h;
      })
      .catch((e: unknown) => console.error('app state listener failed', e));
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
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
