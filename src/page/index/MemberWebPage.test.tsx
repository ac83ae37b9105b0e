/*
 * Runs the same three checks on the Category and Yunying pages, which differ here only in title
 * and path. Preferences, the signed-in user, the login navigation and the web view are fakes: a
 * test fills `store` and `signedIn`, renders the page, then reads from `shown` what the web view
 * was given. The stored values and the user must be set before rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../../app/AppNavigator';
import type { WebViewProps } from '../../platform/web_view';
import { config } from '../../config';
import { Category } from '../Category';
import { Yunying } from '../Yunying';

const store = new Map<string, string>();
const signedIn = { user: null as object | null };
const shown: WebViewProps[] = [];

vi.mock('../../global', () => ({ preferences: { getString: (key: string) => store.get(key) ?? null } }));
vi.mock('../../app/UserManager', () => ({
  UserManager: {
    // A getter, because vitest hoists the mocks above the imports and this factory runs before
    // `signedIn` is initialised; reading the user only on access avoids that and also picks up
    // each test's change.
    get currentUser() {
      return signedIn.user;
    },
  },
  useCurrentUser: () => signedIn.user,
}));
vi.mock('../../app/AppNavigator', () => ({ AppNavigator: { pushLogin: vi.fn() } }));
vi.mock('../../platform/web_view', () => ({
  // Records the props of each drawing, so `shown.at(-1)` holds the latest, and draws the
  // placeholder in place of a page so that the loading text can be found.
  WebView: (props: WebViewProps) => {
    shown.push(props);
    return props.placeholder;
  },
}));

afterEach(cleanup);
beforeEach(() => {
  store.clear();
  // Emptied in place, since the fake web view pushes into this same array.
  shown.length = 0;
  signedIn.user = null;
  vi.clearAllMocks();
});

describe.each([
  ['Category', Category, '网红商城', 'goods/categorylist'],
  ['Yunying', Yunying, '城市合伙人', 'yunying/shouye'],
])('%s', (_name, Page, title, path) => {
  it('shows a visitor no app bar, only the login button, which opens the login screen at each tap', () => {
    const { container } = render(<Page />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(container.querySelector('header')).toBeNull();
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent(/^正在跳转登录页面\.{6}$/);
    // The same anchored pattern on the whole container proves that the button's text is the only
    // text drawn.
    expect(container).toHaveTextContent(/^正在跳转登录页面\.{6}$/);
    expect(shown).toEqual([]);
    expect(AppNavigator.pushLogin).not.toHaveBeenCalled();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(AppNavigator.pushLogin).toHaveBeenCalledTimes(2);
  });

  it('opens its page for a member with the "mobile:appid" header stored at start, hidden until loaded', () => {
    store.set('mobile', '13800000000');
    store.set('appid', '7');
    signedIn.user = {};
    render(<Page />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText('正在加载中.....')).toBeInTheDocument();
    expect(shown.at(-1)).toMatchObject({
      url: config.webBase + path,
      headers: { authentication: '13800000000:7' },
      javascript: true,
      zoom: true,
      localStorage: true,
      hiddenUntilLoaded: true,
      userAgent: expect.stringContaining('Android 6.0; Nexus 5'),
    });
  });

  // The store is empty here, so both reads give null, which must become empty parts around the
  // colon and not the word "null".
  it('absent preferences give the lone ":" header', () => {
    signedIn.user = {};
    render(<Page />);
    expect(shown.at(-1)!.headers).toEqual({ authentication: ':' });
  });
});
