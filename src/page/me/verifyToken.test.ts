/*
 * Table tests for cutting the token out of an address by plain text splits and for matching a
 * page's origin against the configured server. Addresses are only strings here, and nothing is
 * fetched.
 */
import { describe, expect, it } from 'vitest';
import { cutVerifyToken, isServerPage } from './verifyToken';
import { config } from '../../config';

const base = 'http://h.test/index.php/mobile/';

describe('cutVerifyToken', () => {
  // Splits match bare text, not path segments: in the fourth row the piece after the first "token"
  // is "/xy/rzdir/", which loses its slashes and becomes "xyrzdir".
  it.each([
    ['the usual form', `${base}rzdir/token/T123/oid/9`, 'T123'],
    ['no "oid": everything after the first "token", slashes removed', `${base}rzdir/token/ab/cd/`, 'abcd'],
    ['a second "token" ends the piece', `${base}rzdir/token/T1/token/T2/oid/3`, 'T1'],
    ['a "token" before "rzdir/token" gives the text between the two', 'http://h.test/token/xy/rzdir/token/T/oid/1', 'xyrzdir'],
    ['"oid" inside the piece cuts it', `${base}rzdir/token/abOIDoidrest`, 'abOID'],
    ['nothing after "token"', `${base}rzdir/token`, ''],
  ])('%s', (_name, url, token) => {
    expect(cutVerifyToken(url)).toBe(token);
  });

  // The match must sit at an index above 0, so index 0 gives null just as -1 does.
  it.each([
    ['without "rzdir/token"', `${base}user/token/T/oid/1`],
    ['with it only at the start', 'rzdir/token/T/oid/1'],
    ['an empty address', ''],
  ])('starts nothing %s', (_name, url) => {
    expect(cutVerifyToken(url)).toBeNull();
  });
});

describe('isServerPage', () => {
  it.each([
    [`${config.serverUrl}/index.php/mobile/rzdir/token/T`, true],
    ['https://elsewhere.test/index.php/mobile/rzdir/token/T', false],
    ['not an address', false],
  ])('%s → %s', (url, expected) => {
    expect(isServerPage(url)).toBe(expected);
  });
});
