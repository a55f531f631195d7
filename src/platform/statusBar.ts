// The system status bar: only its colour is set (transparent). The browser has none.
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

export async function makeStatusBarTransparent(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  } catch {
    // iOS has no bar colour of its own; the bar is already see-through there.
  }
}
