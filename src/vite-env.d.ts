/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Vite exposes variables prefixed VITE_ to client code; an unset one reads as undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_SIGN_KEY?: string;
  readonly VITE_BAIKE_HOST?: string;
  readonly VITE_PUBLIC_IP_URL?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
