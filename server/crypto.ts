// The hashes and codecs the member API checks: MD5 hex, the request signature, the
// double-MD5 password and the two-fold Base64 of the authentication header.
import { createHash, timingSafeEqual } from 'node:crypto';

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Keys sorted by character code, "k=v" joined with "&", then "&key=" and the key; MD5 hex 8 times. */
export function makeSign(fields: Record<string, unknown>, signKey: string): string {
  const keys = Object.keys(fields).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  let text = keys.map((k) => `${k}=${textOf(fields[k])}`).join('&') + '&key=' + signKey;
  for (let i = 0; i < 8; i++) text = md5Hex(text);
  return text;
}

/** The password as the app sends it: MD5 hex of the MD5 hex of the typed text. */
export function doubleMd5(password: string): string {
  return md5Hex(md5Hex(password));
}

export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Compares two texts without leaking where they differ. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Whether the fields carry a sign that matches the others. */
export function signatureHolds(fields: Record<string, unknown>, signKey: string): boolean {
  const { sign, ...rest } = fields;
  return typeof sign === 'string' && sameText(sign.toLowerCase(), makeSign(rest, signKey));
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function decodeBase64Strict(text: string): string | null {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return null;
  return Buffer.from(text, 'base64').toString('utf8');
}

/** "zkmt " + Base64(Base64(appid:token)) → {appid, token}; null for anything else. */
export function parseAuthentication(header: string | undefined): { appid: string; token: string } | null {
  if (!header || !header.startsWith('zkmt ')) return null;
  const once = decodeBase64Strict(header.slice(5).trim());
  const twice = once === null ? null : decodeBase64Strict(once);
  if (twice === null) return null;
  const colon = twice.indexOf(':');
  if (colon < 0) return null;
  return { appid: twice.slice(0, colon), token: twice.slice(colon + 1) };
}
