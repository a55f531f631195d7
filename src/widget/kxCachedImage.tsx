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

/**
 * The image request as the cache's fetch of the same address will be made, so that the fetch finds
 * the browser's copy rather than download again: in CORS mode for another site's address (a fetch
 * sends the page's origin there), plain for the app's own, where a fetch sends none.
 */
function fetchLikeMode(address: string): 'anonymous' | undefined {
  try {
    return new URL(address, window.location.href).origin === window.location.origin ? undefined : 'anonymous';
  } catch {
    return 'anonymous';
  }
}

/**
 * `network`: shown straight from the network (a first start: nothing can be stored yet), until it
 * has `arrived`; `direct`: an object store without CORS, shown uncached.
 */
type Load = {
  address: string;
  state: 'network' | 'loading' | 'loaded' | 'failed' | 'direct';
  src?: string;
  arrived?: boolean;
};

/** A network image kept in the image cache, resized by the object store and faded in. */
export function KXCachedImage(props: KXCachedImageProps): ReactNode {
  const { url, fit, placeholderBuilder, width, height, resize = 200, fadeIn = false, radius = 0 } = props;
  const address = url ? widgetServices().fullUrl(url, { isImg: true, resize }) : '';
  const [load, setLoad] = useState<Load | undefined>(undefined);
  // The load of the address shown, kept over a remount of the same image: it is asked for once.
  const pending = useRef<{ address: string; promise: Promise<string> }>(undefined);
  // Whether an address shows from the network is settled when it is first shown, so that a store
  // made meanwhile does not swap a picture that is on its way.
  const fromNetwork = (a: string) => a !== '' && widgetServices().imagesFromNetwork();
  const [route, setRoute] = useState(() => ({ address, network: fromNetwork(address) }));
  let network = route.network;
  if (route.address !== address) {
    network = fromNetwork(address);
    setRoute({ address, network });
  }

  const known = address ? widgetServices().peekImage(address) : undefined;
  const current: Load | undefined = known
    ? { address, state: 'loaded', src: known }
    : load?.address === address
      ? load
      : network
        ? { address, state: 'network', src: address }
        : undefined;
  const viaCache = current?.state !== 'network';

  useEffect(() => {
    if (!address || !viaCache || widgetServices().peekImage(address)) return;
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
  }, [address, viaCache]);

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
  if (!current || current.state === 'loading') {
    return (
      <div
        className={`kx-image-loading ${props.className ?? ''}`}
        // Flex, as its class says, so that the ring sits in the middle of the box.
        style={{ ...box, display: 'flex' }}
        data-image-state="loading"
      >
        <span className="kx-image-spinner" />
      </div>
    );
  }
  if (current.state === 'failed') return placeholder();
  const arriving = current.state === 'network' && !current.arrived;
  return (
    <img
      className={
        [fadeClass, arriving ? 'kx-image-arriving' : undefined, props.className].filter(Boolean).join(' ') ||
        undefined
      }
      src={current.src}
      alt={props.alt ?? ''}
      // The browser paints it as its bytes come, and its copy is what the cache stores afterwards.
      crossOrigin={current.state === 'network' ? fetchLikeMode(address) : undefined}
      data-image-state={arriving ? 'loading' : 'loaded'}
      data-address={address}
      // Decoded off the main thread: a screenful of new rows stays within its frames.
      decoding="async"
      draggable={false}
      onLoad={() => {
        if (!arriving) return;
        setLoad({ address, state: 'network', src: address, arrived: true });
        void widgetServices()
          .imageCache()
          .then((cache) => cache.keep(address))
          .catch((e: unknown) => console.warn('[image] not stored', address, e));
      }}
      onError={() => {
        // Not from the network after all (no CORS, an error page): the cache's download says why.
        if (current.state === 'network') return setLoad({ address, state: 'loading' });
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
