// Where a web page screen finds the verify token of a real-name face check: the page moves
// to an address holding "rzdir/token"; the token is the text after the first "token", cut at
// the next "token" and at the first "oid", without slashes.
import { config } from '../../config';

export function cutVerifyToken(url: string): string | null {
  if (url.indexOf('rzdir/token') <= 0) return null;
  const afterToken = url.split('token')[1] ?? '';
  const beforeOid = afterToken.split('oid')[0] ?? '';
  return beforeOid.split('/').join('');
}

/** Only pages of the configured server may start a face check. */
export function isServerPage(url: string): boolean {
  try {
    return new URL(url).origin === new URL(config.serverUrl).origin;
  } catch {
    return false;
  }
}
