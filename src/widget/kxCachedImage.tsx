import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ConfigMgr } from '../mgr/configMgr';
import type { ImageCache } from '../mgr/imageCache';
import './kxImages.css';

export type KXBoxFit = 'cover' | 'fill' | 'contain' | 'scaleDown' | 'none' | 'fitWidth' | 'fitHeight';

const objectFit: Record<KXBoxFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  fill: 'fill',
  contain: 'contain',
  scaleDown: 'scale-down',
  none: 'none',
  fitWidth: 'contain',
  fitHeight: 'contain',
};

export interface KXCachedImageProps {
  /** A server address, absolute or relative to the object store; empty or none shows the placeholder. */
  url?: string | null;
  fit?: KXBoxFit;
  /** Shown when there is no url or the image fails to load. */
  placeholderBuilder?: (url: string | null | undefined) => ReactNode;
  width?: number | string;
  height?: number | string;
  /** The longest side the object store scales the image to; 0 asks for the image unscaled. */
  resize?: number;
  /** Fade the image (or the placeholder) in over one second. */
  fadeIn?: boolean;
  radius?: number;
  className?: string;
  alt?: string;
}

type Load = { address: string; state: 'loading' | 'loaded' | 'failed' | 'direct'; src?: string };

// The cache (its index database, the file layer, MD5) is loaded with the first image rather than
// with the app: the first tab draws its boxes first, and its images arrive after that frame anyway.
type CacheModule = typeof import('../mgr/imageCache');
let cacheModule: CacheModule | undefined;
let cacheLoading: Promise<CacheModule> | undefined;

function imageCache(): Promise<ImageCache> {
  cacheLoading ??= import('../mgr/imageCache').then(
    (m) => (cacheModule = m),
    (e: unknown) => {
      cacheLoading = undefined;
      throw e;
    },
  );
  return cacheLoading.then((m) => m.kxImageCache());
}

function peek(address: string): string | undefined {
  if (!cacheModule) return undefined;
  const cache = cacheModule.kxImageCache();
  return cache instanceof cacheModule.FileImageCache ? cache.peek(address) : undefined;
}

/** A network image kept in the image cache, resized by the object store and faded in. */
export function KXCachedImage(props: KXCachedImageProps): ReactNode {
  const { url, fit, placeholderBuilder, width, height, resize = 200, fadeIn = false, radius = 0 } = props;
  const address = url ? ConfigMgr.fullUrl(url, { isImg: true, resize }) : '';
  const [load, setLoad] = useState<Load | undefined>(undefined);
  // The load of the address shown, kept over a remount of the same image: it is asked for once.
  const pending = useRef<{ address: string; promise: Promise<string> }>(undefined);

  useEffect(() => {
    if (!address || peek(address)) return;
    let live = true;
    if (pending.current?.address !== address) {
      pending.current = { address, promise: imageCache().then((cache) => cache.load(address)) };
    }
    pending.current.promise.then(
      (src) => live && setLoad({ address, state: 'loaded', src }),
      (e: unknown) => {
        if (!live) return;
        // A network-level failure (an object store without CORS) may still load as a plain
        // image, uncached; an HTTP error is final.
        console.warn('[image] load failed', address, e);
        const direct = e instanceof TypeError;
        setLoad({ address, state: direct ? 'direct' : 'failed', src: direct ? address : undefined });
      },
    );
    return () => {
      live = false;
    };
  }, [address]);

  const box: CSSProperties = {
    width,
    height,
    borderRadius: radius || undefined,
    overflow: radius ? 'hidden' : undefined,
    display: 'block',
    flex: 'none',
  };
  const fadeClass = fadeIn ? 'kx-fade-in' : undefined;
  const placeholder = () =>
    placeholderBuilder ? (
      <div className={fadeClass} style={{ ...box, display: 'flex' }} data-image-state="placeholder">
        {placeholderBuilder(url)}
      </div>
    ) : (
      <div style={box} data-image-state="empty" />
    );

  if (!address) return placeholder();
  const known = peek(address);
  const current: Load | undefined = known
    ? { address, state: 'loaded', src: known }
    : load?.address === address
      ? load
      : undefined;
  if (!current || current.state === 'loading') {
    return (
      <div className={`kx-image-loading ${props.className ?? ''}`} style={box} data-image-state="loading">
        <span className="kx-image-spinner" />
      </div>
    );
  }
  if (current.state === 'failed') return placeholder();
  return (
    <img
      className={[fadeClass, props.className].filter(Boolean).join(' ') || undefined}
      src={current.src}
      alt={props.alt ?? ''}
      data-image-state="loaded"
      data-address={address}
      // Decoded off the main thread: a screenful of new rows stays within its frames.
      decoding="async"
      draggable={false}
      onError={() => {
        // Bytes from the cache that do not decode (a broken file stored once) must not stay:
        // the next showing downloads them again.
        if (current.state === 'loaded') {
          console.warn('[image] cached file does not decode, dropped', address);
          void imageCache()
            .then((cache) => cache.drop(address))
            .catch(() => {});
        }
        setLoad({ address, state: 'failed' });
      }}
      style={{ ...box, objectFit: fit ? objectFit[fit] : undefined }}
    />
  );
}
