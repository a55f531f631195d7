// The app coming back to the foreground: Capacitor's app state on phones, the page's visibility in
// the browser.
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** Calls `onResumed` each time the app returns to the foreground; returns the function that stops it. */
export function onAppResumed(onResumed: () => void): () => void {
  let stopped = false;
  if (Capacitor.isNativePlatform()) {
    let handle: PluginListenerHandle | undefined;
    App.addListener('appStateChange', (s) => {
      if (s.isActive) onResumed();
    })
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
  let hidden = document.visibilityState === 'hidden';
  const onVisibility = () => {
    const nowHidden = document.visibilityState === 'hidden';
    if (hidden && !nowHidden) onResumed();
    hidden = nowHidden;
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
