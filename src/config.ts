// Build settings, read once. Nothing else in the app reads import.meta.env.
const env = import.meta.env;

function origin(): string {
  if (typeof window !== 'undefined' && window.location && /^https?:/.test(window.location.origin)) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8787';
}

const serverUrl = (env.VITE_SERVER_URL ?? '').replace(/\/+$/, '') || origin();

export const config = {
  /** The content and account server, without a trailing slash. */
  serverUrl,
  /** Member-API base: the server address followed by /api. */
  apiBase: serverUrl + '/api',
  /** Base of the server's web pages. */
  webBase: serverUrl + '/index.php/mobile/',
  /** Request signing key. */
  signKey: env.VITE_SIGN_KEY ?? '',
  /** Start of an encyclopedia item address; the item name follows as one path segment. */
  baikeItemBase: env.VITE_BAIKE_HOST ? `https://${env.VITE_BAIKE_HOST}/item/` : serverUrl + '/item/',
  /** Public-IP echo service. */
  publicIpUrl: env.VITE_PUBLIC_IP_URL || serverUrl + '/ip',
  /** The installed version name. */
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
} as const;
