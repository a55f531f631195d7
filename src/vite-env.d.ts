/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * By default Vite exposes only variables prefixed with VITE_, as strings; all are optional here
   * because settings.ts has a fallback for each one left unset.
   */
  readonly VITE_API_BASE_DEV?: string;
  readonly VITE_API_BASE_TEST?: string;
  readonly VITE_API_BASE_PROD?: string;
  readonly VITE_SIGN_SALT?: string;
  readonly VITE_WX_APP_ID?: string;
  readonly VITE_WX_UNIVERSAL_LINK?: string;
  readonly VITE_UMENG_KEY_ANDROID?: string;
  readonly VITE_UMENG_KEY_IOS?: string;
  readonly VITE_TALKINGDATA_KEY?: string;
  readonly VITE_OSS_BASE_URL?: string;
  readonly VITE_DEBUG_PASSWORD?: string;
  readonly VITE_RELEASE_DEBUG_PASSWORD?: string;
}
