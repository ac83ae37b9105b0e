/*
 * Runs one table of links through the address check, the URL launcher and the web view. Each row's
 * third value drives every expectation: the address that must open, or null for a refusal, so the
 * three are held to the same answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { config } from '../config';
import { openableUrl } from './link_check';
import { urlLauncher } from './url_launcher';
import { WebView } from './web_view';
import { NavigatorHost } from './navigator';

afterEach(() => {
  cleanup();
  // Puts the real window.open back, so the next row's spy counts from zero.
  vi.restoreAllMocks();
});

/**
 * Must not end in a slash: the own-server row appends a path that begins with one, and the parsed
 * address would then differ.
 */
const server = config.serverUrl;

// link → the address opened, or null when nothing may open
const cases: [string, string, string | null][] = [
  ['http', 'http://example.com/a?b=1', 'http://example.com/a?b=1'],
  ['https', 'https://example.com/活动', 'https://example.com/活动'],
  ['upper-case https', 'HTTPS://example.com/', 'HTTPS://example.com/'],
  ['own-server path', '/index.php/mobile/article/detail1/nid/7', `${server}/index.php/mobile/article/detail1/nid/7`],
  ['data:', 'data:text/html,<script>alert(1)</script>', null],
  ['file:', 'file:///data/data/app/databases/zkreadbook.db', null],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', null],
  ['javascript:', 'javascript:alert(1)', null],
  ['JAVASCRIPT: with blanks', '  JAVASCRIPT: alert(document.cookie)', null],
  ['javascript: with a tab inside', 'java\tscript:alert(1)', null],
  ['empty', '', null],
  ['blanks only', '   ', null],
];

describe('links only open where they may', () => {
  it.each(cases)('%s', async (_name, link, opened) => {
    expect(openableUrl(link)).toBe(opened);

    // An accepted link must still launch as true although open returns null here.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await urlLauncher.canLaunch(link)).toBe(opened != null);
    expect(await urlLauncher.launch(link)).toBe(opened != null);
    // The exact list also proves that canLaunch opened nothing: an accepted link gives one call,
    // from launch.
    expect(open.mock.calls).toEqual(opened == null ? [] : [[opened, '_blank', 'noopener']]);

    const view = render(<NavigatorHost home={() => <WebView url={link} placeholder={<span>努力加载中.....</span>} />} routes={{}} />);
    expect(view.getByText('努力加载中.....')).toBeVisible();
    if (opened == null) {
      // a refused link used to reach the frame, where javascript: runs in the app's own origin
      await act(() => new Promise((settled) => setTimeout(settled, 0))); // the frame's own start has run
      expect(view.container.querySelector('iframe')).toBeNull();
    } else {
      // Polled, since the frame may get its address only after the first render.
      await vi.waitFor(() => expect(view.container.querySelector('iframe')?.getAttribute('src')).toBe(opened));
    }
  });
});
