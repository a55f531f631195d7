// Hands the managers to the floors below them, which may not import them: the log to the platform
// layers and the API client, the stored settings and the HUD to the API client, the signed-in user
// to the record helpers, and addresses, images and rotation to the widgets. Imported first
// by the app's entry (and by the test set-up), so every slot is filled before anything runs.
import { provideApiHost } from '../apiEngine/apiEngine';
import { provideCurrentUser } from '../extend/userExtend';
import { setLogSink } from '../platform/logSink';
import { KXHud } from '../widget/kxHud';
import { provideWidgetServices, type WidgetImageCache } from '../widget/widgetServices';
import { ConfigMgr } from './configMgr';
import { KXPref } from './kxPref';
import { LogMgr } from './logMgr/logMgr';
import { OrientationMgr } from './orientationMgr';
import { UserMgr } from './userMgr';

// The cache (its index database, the file layer, MD5) is loaded with the first image rather than
// with the app: the first tab draws its boxes first, and its images wait for that frame anyway.
type CacheModule = typeof import('./imageCache');
let cacheModule: CacheModule | undefined;
let cacheLoading: Promise<CacheModule> | undefined;

function imageCache(): Promise<WidgetImageCache> {
  cacheLoading ??= import('./imageCache').then(
    (m) => (cacheModule = m),
    (e: unknown) => {
      cacheLoading = undefined;
      throw e;
    },
  );
  return cacheLoading.then((m) => m.kxImageCache());
}

/** Loads the cache's code and opens its files ahead of the first image, which then waits for neither. */
export function preloadImageCache(): Promise<unknown> {
  return imageCache()
    .then(() => cacheModule?.warmImageFiles())
    .catch(() => undefined);
}

function peek(address: string): string | undefined {
  if (!cacheModule) return undefined;
  const cache = cacheModule.kxImageCache();
  return cache instanceof cacheModule.FileImageCache ? cache.peek(address) : undefined;
}

setLogSink(LogMgr);
provideApiHost({ prefs: () => KXPref(), feedback: KXHud });
provideCurrentUser(() => UserMgr().user);
provideWidgetServices({
  fullUrl: (path, opts) => ConfigMgr.fullUrl(path, opts),
  imageCache,
  peekImage: peek,
  changeOrientation: () => OrientationMgr().changeOrientation(),
});
