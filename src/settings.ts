// Build settings. Each value comes from a Vite environment variable with the default below;
// phone builds set the server addresses, since a web view's own origin is not the API server.

// Outside Vite (benchmarks and tools run with tsx) there is no import.meta.env.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The page's own origin: the development server serves the built app beside its API. */
function ownOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : '';
}

export const settings = {
  /** API base addresses for server levels 0 (development), 1 (test) and 2 (production). */
  apiBaseUrls(): [string, string, string] {
    const origin = ownOrigin();
    return [
      pick(env.VITE_API_BASE_DEV, origin),
      pick(env.VITE_API_BASE_TEST, origin),
      pick(env.VITE_API_BASE_PROD, origin),
    ];
  },
  /** The 24-character request-signing salt agreed with the server. */
  signSalt: pick(env.VITE_SIGN_SALT, 'xqld-dev-salt-0123456789'),
  wxAppId: pick(env.VITE_WX_APP_ID, 'wx0000000000000000'),
  /** The operator's web site with the path "/pavona/", as WeChat verifies it. */
  wxUniversalLink: pick(env.VITE_WX_UNIVERSAL_LINK, 'https://ledu.example.com/pavona/'),
  umengKeyAndroid: pick(env.VITE_UMENG_KEY_ANDROID, 'umeng-android-dev'),
  umengKeyIos: pick(env.VITE_UMENG_KEY_IOS, 'umeng-ios-dev'),
  talkingDataKey: pick(env.VITE_TALKINGDATA_KEY, 'talkingdata-dev'),
  /** Built-in object-store base address (ends with "/"), used until the server's configuration arrives. */
  ossBaseUrl(): string {
    return pick(env.VITE_OSS_BASE_URL, `${ownOrigin()}/oss/`);
  },
  /** Built-in debug-page password (three characters). */
  debugPassword: pick(env.VITE_DEBUG_PASSWORD, 'kx8'),
  /**
   * The debug-page password of release builds; set by the release build only and never sent by any
   * server. Without one (or with one shorter than 16 characters) a release build opens no debug page.
   */
  releaseDebugPassword: env.VITE_RELEASE_DEBUG_PASSWORD ?? '',
};
