/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

interface ImportMetaEnv {
  /** Origin of the service; empty means the origin the app is served from. */
  readonly VITE_SERVICE_ORIGIN?: string;
}
