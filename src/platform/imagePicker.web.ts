// The browser's picker: a file input (with the camera asked for where the device has one).
import type { ImagePicker, ImageSource, PickOptions } from './imagePicker';
import { resizeImage } from './imageResize';

/**
 * Settles with the first chosen file on `change`, or with undefined on `cancel`. Both ways go
 * through `done`, which takes the hidden input out of the page again; until one of the events
 * fires, the promise stays pending.
 */
function chooseFile(source: ImageSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image-picker-input');
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

export class WebImagePicker implements ImagePicker {
  async pick(source: ImageSource, opts: PickOptions): Promise<Blob | undefined> {
    const file = await chooseFile(source);
    if (!file) return undefined;
    // The shorter side of the box becomes a square limit: for 800 x 600 it is 600, and a 1200 x
    // 900 picture comes out as 600 x 450.
    return resizeImage(file, Math.min(opts.maxWidth, opts.maxHeight), opts.quality);
  }
}
