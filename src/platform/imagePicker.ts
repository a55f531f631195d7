// Picking one picture from the photo album or the camera, scaled down to fit a box: the camera
// plugin on phones, a file input in the browser.
import { Capacitor } from '@capacitor/core';
import { NativeImagePicker } from './imagePicker.native';
import { WebImagePicker } from './imagePicker.web';

export type ImageSource = 'album' | 'camera';

export interface PickOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  quality: number;
}

export interface ImagePicker {
  /** The picked picture as a JPEG within the box; undefined when the user cancels. Throws for a
   * file that is no picture. */
  pick(source: ImageSource, opts: PickOptions): Promise<Blob | undefined>;
}

let current: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  current ??= Capacitor.isNativePlatform() ? new NativeImagePicker() : new WebImagePicker();
  return current;
}

/** Replaces the implementation; tests pass a fake, `undefined` restores the default. */
export function setImagePicker(impl: ImagePicker | undefined): void {
  current = impl;
}
