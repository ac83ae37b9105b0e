import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';

// the phone road: the in-app browser plugin, whose openWebView answers once the view stands
const plugin = vi.hoisted(() => {
  const calls: string[] = [];
  let opened: (() => void) | null = null;
  return {
    calls,
    finishOpening: () => opened?.(),
    InAppBrowser: {
      close: vi.fn(async () => void calls.push('close')),
      addListener: vi.fn(async () => ({ remove: async () => undefined })),
      openWebView: vi.fn(
        () =>
          new Promise<void>((resolve) => {
            calls.push('open');
            opened = () => {
              calls.push('opened');
              resolve();
            };
          }),
      ),
    },
  };
});

vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: plugin.InAppBrowser }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } };
});

const { WebView } = await import('./web_view');

afterEach(cleanup);

describe('WebView on a phone', () => {
  it('closes a view that finishes opening after its screen has gone', async () => {
    // a screen left while the plugin was still opening used to leave the page over the app for good
    const shown = render(<WebView url="http://127.0.0.1:8787/index.php/mobile/User/myteam" headers={{}} />);
    await act(async () => {
      await vi.waitFor(() => expect(plugin.calls).toContain('open'));
    });
    shown.unmount();
    await act(async () => {
      plugin.finishOpening();
      await Promise.resolve();
    });
    await vi.waitFor(() => expect(plugin.calls.slice(plugin.calls.indexOf('opened'))).toContain('close'));
  });
});
