/*
 * Checks the real-name button on the state alone, with no page rendered. Each case builds the
 * state, calls initState by hand and passes onButton the member record it is meant to have been
 * drawn with. The stored mobile and appid have to be in place before initState, because the header
 * value is read there and not at the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getPreferences, preferences } from '../../global';
import { User } from '../../app/UserManager';
import { AppNavigator } from '../../app/AppNavigator';
import { config } from '../../config';
import { _ShimingState } from './ShimingState';

vi.mock('../../app/AppNavigator', () => ({ AppNavigator: { pushWeb: vi.fn(), pushLogin: vi.fn() } }));

beforeEach(async () => {
  vi.clearAllMocks();
  await (await getPreferences()).clear();
});

describe('_ShimingState', () => {
  it.each([
    ['"0"', '0', 1],
    ['"2"', '2', 1],
    ['"1"', '1', 0],
  ])('is_shiming %s: the button opens the verification page %d times', async (_what, isShiming, opened) => {
    // Both writes are awaited, so the values are stored when initState reads them.
    await preferences.setString('mobile', '13800000000');
    await preferences.setString('appid', '10001');
    const s = new _ShimingState();
    s.initState();
    s.onButton(null, User.fromJson({ is_shiming: isShiming }));
    expect(AppNavigator.pushWeb).toHaveBeenCalledTimes(opened);
    if (opened) {
      // The header value is the mobile, a colon and the appid, in that order.
      expect(AppNavigator.pushWeb).toHaveBeenCalledWith(null, config.webBase + 'shiming/add', '实名认证', { authentication: '13800000000:10001' });
    }
  });

  it('sends a lone colon without stored ids', () => {
    const s = new _ShimingState();
    s.initState();
    s.onButton(null, User.fromJson({ is_shiming: '0' }));
    // Index 3 is the header map; with both ids missing, just the separator is left.
    expect(vi.mocked(AppNavigator.pushWeb).mock.calls[0]?.[3]).toEqual({ authentication: ':' });
  });
});
