// Closing the on-screen keyboard.
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** Blurring the field closes the keyboard in a browser; the phones are also asked directly. */
export async function hideKeyboard(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await Keyboard.hide();
  } catch (e) {
    console.info('[keyboard] hide failed', e);
  }
}
