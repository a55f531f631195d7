// What the widgets take from the managers above them, which they may not import: the full address
// of a server path, the image cache and the screen's rotation. The start-up wiring
// (mgr/lowerFloorWiring.ts) hands them in before the first view is drawn.

/** The image cache: loaded with the first image rather than with the app. */
export interface WidgetImageCache {
  /** The image's local address, once it is in the cache. */
  load(address: string): Promise<string>;
  /** Stores an image that was shown straight from the network, without downloading it again. */
  keep(address: string): Promise<void>;
  /** Forgets a stored image (one whose bytes do not decode). */
  drop(address: string): Promise<void>;
}

export interface WidgetServices {
  /** The full address of a server path; images are scaled to `resize` by the object store. */
  fullUrl(path: string | null | undefined, opts?: { isImg?: boolean; resize?: number }): string;
  imageCache(): Promise<WidgetImageCache>;
  /** The local address of an image already in the cache, known without waiting; else undefined. */
  peekImage(address: string): string | undefined;
  /**
   * True while the cache can hold nothing (the browser's first start, before its file store is
   * made): an image then shows straight from the network and is stored afterwards.
   */
  imagesFromNetwork(): boolean;
  changeOrientation(): void;
}

let current: WidgetServices | undefined;

export function provideWidgetServices(services: WidgetServices): void {
  current = services;
}

export function widgetServices(): WidgetServices {
  if (!current) throw new Error('the widgets have no services: the start-up wiring is not loaded');
  return current;
}
