// Hands the managers to the floors below them, which may not import them: the log to the platform
// layers and the API client, the stored settings and the HUD to the API client, the signed-in user
// to the record helpers, and addresses, images and rotation to the widgets. Imported first
// by the app's entry (and by the test set-up), so every slot is filled before anything runs.
import { provideApiHost } from '../apiEngine/apiEngine';
import { provideCurrentUser } from '../extend/userExtend';
import { fileSystem } from '../platform/filesystem';
import { loadOnce } from '../platform/loadOnce';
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
const cacheModule = loadOnce(() => import('./imageCache'));

function imageCache(): Promise<WidgetImageCache> {
  return cacheModule.load().then((m) => m.kxImageCache());
}

/** Loads the cache's code and opens its files ahead of the first image, which then waits for neither. */
export function preloadImageCache(): Promise<unknown> {
  return cacheModule
    .load()
    .then((m) => m.warmImageFiles())
    .catch(() => undefined);
}

function peek(address: string): string | undefined {
  const m = cacheModule.current();
  if (!m) return undefined;
  const cache = m.kxImageCache();
  return cache instanceof m.FileImageCache ? cache.peek(address) : undefined;
}

setLogSink(LogMgr);
provideApiHost({ prefs: () => KXPref(), feedback: KXHud });
provideCurrentUser(() => UserMgr().user);
provideWidgetServices({
  fullUrl: (path, opts) => ConfigMgr.fullUrl(path, opts),
  imageCache,
  peekImage: peek,
  imagesFromNetwork: () => !fileSystem().storeExists(),
  changeOrientation: () => OrientationMgr().changeOrientation(),
});
