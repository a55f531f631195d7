// The phone's picker: the camera plugin, from the album or a new photo. The plugin scales within
// the box already; the picture is scaled once more so that no platform hands back a larger one.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker, ImageSource, PickOptions } from './imagePicker';
import { resizeImage } from './imageResize';
import { errorText } from './errorText';

/** The plugin's ways of saying the user closed the picker. */
function isCancel(e: unknown): boolean {
  const text = errorText(e);
  return /cancel/i.test(text) || /No image picked/i.test(text);
}

export class NativeImagePicker implements ImagePicker {
  async pick(source: ImageSource, opts: PickOptions): Promise<Blob | undefined> {
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: opts.maxWidth,
        height: opts.maxHeight,
        quality: opts.quality,
        correctOrientation: true,
      });
      webPath = photo.webPath;
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
    if (!webPath) return undefined;
    const blob = await (await fetch(webPath)).blob();
    return resizeImage(blob, Math.min(opts.maxWidth, opts.maxHeight), opts.quality);
  }
}
