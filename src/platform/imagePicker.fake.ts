// A picker for tests: hands back the queued results in turn (undefined: the user cancelled).
import type { ImagePicker, ImageSource, PickOptions } from './imagePicker';

export class FakeImagePicker implements ImagePicker {
  readonly calls: { source: ImageSource; opts: PickOptions }[] = [];
  constructor(public results: (Blob | undefined)[] = []) {}

  async pick(source: ImageSource, opts: PickOptions): Promise<Blob | undefined> {
    this.calls.push({ source, opts });
    return this.results.shift();
  }
}
