import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { OpenWebViewOptions } from '@capgo/inappbrowser';

// the phone road: the in-app browser plugin's interface over one native view that lies over the
// whole app; openWebView answers once the view stands (at once, unless held)
const plugin = vi.hoisted(() => {
  type Listener = (e: { url: string }) => void;
  const state = {
    calls: [] as string[],
    shown: null as string | null,
    hold: false,
    listeners: new Map<string, Set<Listener>>(),
    opened: [] as OpenWebViewOptions[],
    release: () => undefined as void,
  };
  const InAppBrowser = {
    close: vi.fn(async () => {
      state.calls.push('close');
      state.shown = null;
    }),
    addListener: vi.fn(async (name: string, l: Listener) => {
      const set = state.listeners.get(name) ?? new Set<Listener>();
      state.listeners.set(name, set.add(l));
      return { remove: async () => void set.delete(l) };
    }),
    openWebView: vi.fn((options: OpenWebViewOptions) => {
      state.calls.push('open');
      state.opened.push(options);
      const stand = () => {
        state.calls.push('opened');
        state.shown = options.url;
      };
      if (!state.hold) return Promise.resolve(stand());
      return new Promise<void>((resolve) => {
        state.release = () => resolve(stand());
      });
    }),
  };
  /** The view reports that its page moved to `url`. */
  const navigate = (url: string) => {
    for (const l of state.listeners.get('urlChangeEvent') ?? []) l({ url });
  };
  return { state, InAppBrowser, navigate };
});

vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: plugin.InAppBrowser }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } };
});

const { WebView } = await import('./web_view');
const { nativeOpenOptions } = await import('./web_view_native');
const { NavigatorHost, navigator, showDialog } = await import('./navigator');

const page = 'http://127.0.0.1:8787/index.php/mobile/User/myteam';
const settle = () => act(async () => vi.waitFor(() => expect(plugin.state.calls.at(-1)).toMatch(/^(close|opened)$/)));

beforeEach(() => {
  Object.assign(plugin.state, { calls: [], shown: null, hold: false, opened: [] });
  plugin.state.listeners.clear();
});
afterEach(cleanup);

describe('WebView on a phone', () => {
  it('closes a view that finishes opening after its screen has gone', async () => {
    // a screen left while the plugin was still opening used to leave the page over the app for good
    plugin.state.hold = true;
    const shown = render(<NavigatorHost home={() => <WebView url={page} headers={{}} />} routes={{}} />);
    await act(async () => vi.waitFor(() => expect(plugin.state.calls).toContain('open')));
    shown.unmount();
    await act(async () => plugin.state.release());
    await settle();
    expect(plugin.state.shown).toBeNull();
  });

  it.each([
    ['a page', () => void navigator.push(() => <p>登录</p>)],
    ['a dialog', () => void showDialog(() => <p>登录</p>)],
  ])('closes its view under %s pushed over it and opens it again where its page had got to', async (_name, pushOver) => {
    // the native view used to stay over any screen pushed above its page
    const seen: string[] = [];
    render(<NavigatorHost home={() => <WebView url={page} headers={{ authentication: 'A' }} onUrlChange={(u) => seen.push(u)} />} routes={{}} />);
    await settle();
    expect(plugin.state.shown).toBe(page);
    const moved = `${page}/p/2`;
    act(() => plugin.navigate(moved));

    await act(async () => pushOver());
    await settle();
    expect(screen.getByText('登录')).toBeVisible();
    expect(plugin.state.shown).toBeNull();
    act(() => plugin.navigate('http://127.0.0.1:8787/late')); // the closing view's last word

    await act(async () => navigator.pop());
    await settle();
    expect(plugin.state.shown).toBe(moved);
    expect(plugin.state.opened.at(-1)?.headers).toEqual({ authentication: 'A' });
    act(() => plugin.navigate(moved)); // the reopened view reports where it stands: no move
    act(() => plugin.navigate(`${page}/p/3`));
    expect(seen).toEqual([moved, `${page}/p/3`]);
  });
});

describe('what the plugin is asked for', () => {
  const agent = 'Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N)';
  it.each([
    ['its own page', page, { authentication: 'A', 'User-Agent': agent }],
    ['a page of another site it moved to', 'https://elsewhere.test/x', { 'User-Agent': agent }],
  ])('at %s: the headers of its origin and the user agent', (_name, at, headers) => {
    const options = nativeOpenOptions({ url: page, headers: { authentication: 'A' }, userAgent: agent, hiddenUntilLoaded: true }, at);
    expect(options).toEqual({ url: at, headers, isPresentAfterPageLoad: true, isInspectable: false });
  });

  it('lays the view over the area it is given, shown at once unless asked to wait for the page', () => {
    const rect = { left: 0, top: 56, width: 360, height: 684 } as DOMRect;
    expect(nativeOpenOptions({ url: page }, page, rect)).toEqual({
      url: page,
      headers: {},
      isPresentAfterPageLoad: false,
      isInspectable: false,
      x: 0,
      y: 56,
      width: 360,
      height: 684,
    });
  });
});
