import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { KXHud } from './kxHud';
import { KXNavigagor } from './kxNavigagor';

/** The one answer to the system back action (Android's back button, Escape in the browser):
 * a loading card swallows it, then a route that refuses back (the guide), then a dialog or
 * sheet on top is closed, else the top page is asked to pop. Answers true when something
 * closed. */
export async function handleBack(): Promise<boolean> {
  if (KXHud.isBlocking()) return false;
  const top = KXNavigagor.top;
  if (!top || top.refusesBack) return false;
  if (top.kind === 'dialog' || top.kind === 'sheet') return KXNavigagor.popRoute(top);
  return KXNavigagor.maybePop();
}

async function onNativeBack(): Promise<void> {
  const wasRoot = KXNavigagor.routes.length <= 1 && (KXNavigagor.top?.localHistory.length ?? 0) === 0;
  const closed = await handleBack();
  // On the first page Back leaves the app, as Android users expect.
  if (!closed && wasRoot && !KXHud.isBlocking()) await App.exitApp();
}

/** Listens for Escape and Capacitor's back button; returns the function that stops it. */
export function installBackHandling(): () => void {
  const onKey = (e: KeyboardEvent) => {
    // Escape while an input method composes only cancels the composition.
    if (e.key !== 'Escape' || e.defaultPrevented || e.repeat || e.isComposing) return;
    e.preventDefault();
    void handleBack();
  };
  window.addEventListener('keydown', onKey);
  let handle: PluginListenerHandle | undefined;
  let stopped = false;
  if (Capacitor.isNativePlatform()) {
    App.addListener('backButton', () => void onNativeBack())
      .then((h) => {
        if (stopped) void h.remove();
        else handle = h;
      })
      .catch((e: unknown) => console.error('[nav] back button listener failed', e));
  }
  return () => {
    stopped = true;
    window.removeEventListener('keydown', onKey);
    void handle?.remove();
  };
}
