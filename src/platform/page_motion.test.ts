/*
 * Checks which page style navigationStyleOf picks, from a table of fake platforms and scopes. A
 * native platform decides by its own name; in the browser the scope's value counts, and anything
 * but "ios" gives android.
 */
import { describe, expect, it } from 'vitest';
import { navigationStyleOf } from './page_motion';

/**
 * Every name except "web" counts as native here.
 */
const platform = (name: string) => ({ isNativePlatform: () => name !== 'web', getPlatform: () => name });

describe('whose page conventions the app follows', () => {
  it.each([
    ['an iPhone', 'ios', {}, 'ios'],
    ['an Android phone', 'android', {}, 'android'],
    ['the browser', 'web', {}, 'android'],
    ['the browser standing in for an iPhone', 'web', { __tavrelNavigationStyle: 'ios' }, 'ios'],
    // the browser tests' stand-in never reaches a phone build
    ['an Android phone whose page names iOS', 'android', { __tavrelNavigationStyle: 'ios' }, 'android'],
    ['the browser naming anything else', 'web', { __tavrelNavigationStyle: 'windows' }, 'android'],
  ])('%s', (_name, name, scope, style) => {
    expect(navigationStyleOf(platform(name), scope)).toBe(style);
  });
});
