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
    scripts: [] as string[],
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
    executeScript: vi.fn(async ({ code }: { code: string }) => {
      state.scripts.push(code);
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
  /** The system back closes the view: the plugin drops it and says so. */
  const systemBack = () => {
    state.shown = null;
    for (const l of state.listeners.get('closeEvent') ?? []) l({ url: '' });
  };
  return { state, InAppBrowser, navigate, systemBack };
});

vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: plugin.InAppBrowser }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } };
});

const { WebView } = await import('./web_view');
const { nativeOpenOptions, wholePixelFrame } = await import('./web_view_native');
const { showToast } = await import('./toast');
const { NavigatorHost, navigator, showDialog } = await import('./navigator');

const page = 'http://127.0.0.1:8787/index.php/mobile/User/myteam';
const settle = () => act(async () => vi.waitFor(() => expect(plugin.state.calls.at(-1)).toMatch(/^(close|opened)$/)));

beforeEach(() => {
  Object.assign(plugin.state, { calls: [], shown: null, hold: false, opened: [], scripts: [] });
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
    expect(options).toEqual({ url: at, headers, isPresentAfterPageLoad: true, isInspectable: false, toolbarType: 'blank' });
  });

  it('lays the view over the area it is given, shown at once unless asked to wait for the page', () => {
    const rect = { left: 0, top: 56, width: 360, height: 684 } as DOMRect;
    expect(nativeOpenOptions({ url: page }, page, rect)).toEqual({
      url: page,
      headers: {},
      isPresentAfterPageLoad: false,
      isInspectable: false,
      toolbarType: 'blank',
      x: 0,
      y: 56,
      width: 360,
      height: 684,
    });
  });
});

describe('the frame the view is laid in', () => {
  // fractional frames used to reach Android, which reads them as integers and refused to open
  it.each([
    ['whole already', { left: 0, top: 56, width: 360, height: 684 }, { x: 0, y: 56, width: 360, height: 684 }],
    ['a fractional top and height', { left: 0, top: 56.4, width: 384, height: 683.6 }, { x: 0, y: 56, width: 384, height: 684 }],
    ['edges past the half', { left: 0.5, top: 80.6, width: 359.2, height: 600.3 }, { x: 1, y: 81, width: 359, height: 600 }],
    ['a right edge kept where it lies', { left: 10.4, top: 0, width: 10.4, height: 1 }, { x: 10, y: 0, width: 11, height: 1 }],
  ])('%s', (_name, rect, frame) => {
    expect(wholePixelFrame(rect)).toEqual(frame);
    expect(Object.values(wholePixelFrame(rect)).every(Number.isInteger)).toBe(true);
  });
});

describe('the view as the page body', () => {
  const twoPages = async () => {
    render(<NavigatorHost home={() => <p>书城</p>} routes={{}} />);
    await act(async () => void navigator.push(() => <WebView url={page} headers={{}} />));
    await settle();
    expect(plugin.state.shown).toBe(page);
  };

  it('a close by the system back pops its page', async () => {
    // the back used to close only the plugin's view and leave an empty page over the app
    await twoPages();
    await act(async () => plugin.systemBack());
    expect(navigator.depth()).toBe(1);
    expect(screen.getByText('书城')).toBeVisible();
  });

  it('its own closes pop nothing', async () => {
    await twoPages();
    await act(async () => void showDialog(() => <p>登录</p>));
    await settle();
    act(() => plugin.systemBack()); // the close the dialog brought about, as the plugin reports it
    expect(navigator.depth()).toBe(3);
  });

  it("the close of a view left from before, reported while its own opens, pops nothing", async () => {
    plugin.state.hold = true;
    render(<NavigatorHost home={() => <p>书城</p>} routes={{}} />);
    await act(async () => void navigator.push(() => <WebView url={page} headers={{}} />));
    await act(async () => vi.waitFor(() => expect(plugin.state.calls).toContain('open')));
    act(() => plugin.systemBack());
    await act(async () => plugin.state.release());
    expect(navigator.depth()).toBe(2);
  });

  it('a toast shown while it is up is drawn inside it, as text', async () => {
    // toasts used to be drawn under the view, where nobody saw them
    await twoPages();
    const msg = '实名认证初始化失败，请联系客服<img src=x>';
    act(() => showToast(msg, { backgroundColor: '#F44336', textColor: '#FFFFFF', durationMs: 2000 }));
    await act(async () => vi.waitFor(() => expect(plugin.state.scripts).toHaveLength(1)));
    const inView = document.implementation.createHTMLDocument('page');
    new Function('document', 'setTimeout', plugin.state.scripts[0]!)(inView, () => undefined);
    const shown = inView.querySelector('[role="status"]');
    expect(shown?.textContent).toBe(msg);
    expect(inView.querySelector('img')).toBeNull();

    await act(async () => navigator.pop());
    await settle();
    act(() => showToast('已关闭'));
    expect(plugin.state.scripts).toHaveLength(1);
  });
});
