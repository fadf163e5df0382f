/// <reference types="vite/client" />

/** package.json's version, put in by the build. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** "true" only in the build the browser tests drive. */
  readonly VITE_BROWSER_TEST_HOOKS?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SOCKET_SCHEME?: string;
  readonly VITE_SOCKET_HOST?: string;
  readonly VITE_SOCKET_PORT?: string;
  readonly VITE_SOCKET_APP_KEY?: string;
  readonly VITE_MAPS_BASE_URL?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_SUPPORT_WEBSITE?: string;
  readonly VITE_IMAGE_HOSTS?: string;
}
