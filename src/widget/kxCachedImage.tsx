import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { widgetServices } from './widgetServices';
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

/** A network image kept in the image cache, resized by the object store and faded in. */
export function KXCachedImage(props: KXCachedImageProps): ReactNode {
  const { url, fit, placeholderBuilder, width, height, resize = 200, fadeIn = false, radius = 0 } = props;
  const address = url ? widgetServices().fullUrl(url, { isImg: true, resize }) : '';
  const [load, setLoad] = useState<Load | undefined>(undefined);
  // The load of the address shown, kept over a remount of the same image: it is asked for once.
  const pending = useRef<{ address: string; promise: Promise<string> }>(undefined);

  useEffect(() => {
    if (!address || widgetServices().peekImage(address)) return;
    let live = true;
    if (pending.current?.address !== address) {
      pending.current = {
        address,
        promise: widgetServices()
          .imageCache()
          .then((cache) => cache.load(address)),
      };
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
  const known = widgetServices().peekImage(address);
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
          void widgetServices()
            .imageCache()
            .then((cache) => cache.drop(address))
            .catch(() => {});
        }
        setLoad({ address, state: 'failed' });
      }}
      style={{ ...box, objectFit: fit ? objectFit[fit] : undefined }}
    />
  );
}
