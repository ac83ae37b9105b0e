/*
 * Checks that a sign-in request opens the login screen unless the screen it came from has been
 * disposed, and that the screen states name themselves as that origin. A spy stands in for
 * navigator.push, so calls are counted and no page is built.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../platform/navigator';
import { AppNavigator } from './AppNavigator';
import { _MoneyListState } from '../page/me/LogListState';
import { _NewsState } from '../page/NewsState';
import { _MeHeaderState } from '../page/me/MeHeaderState';

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
});

describe('the login redirect', () => {
  it('opens nothing for a screen that has gone; a shown screen or no screen opens it', () => {
    // a reply asking for sign-in after its screen was left pushed the login over another screen
    const gone = new _MoneyListState();
    gone.dispose();
    AppNavigator.pushLogin(gone);
    expect(navigator.push).not.toHaveBeenCalled();
    AppNavigator.pushLogin(new _MoneyListState());
    AppNavigator.pushLogin(null);
    expect(navigator.push).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a money log', () => new _MoneyListState()],
    ['the business school', () => new _NewsState()],
    ['the member card', () => new _MeHeaderState()],
  ])('%s sends its requests from itself', (_what, make) => {
    const state = make();
    // pushLogin judges by the context it is given, so disposal is noticed only if that is the
    // state itself.
    expect(state.context).toBe(state);
  });
});
