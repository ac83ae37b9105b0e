// The browser's web view frame: the sandbox it is given with and without the frame worker, and
// the headers it hands the worker only while its page is on top.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';

const PAGE = 'https://app.test/index.php/mobile/user/userinfo';

afterEach(() => {
  cleanup();
  Reflect.deleteProperty(window.navigator, 'serviceWorker');
  vi.resetModules();
});

/** A frame worker that answers every message as the worker of `version` does. */
function fakeWorker(version = 3): unknown[] {
  const posted: unknown[] = [];
  const worker = {
    postMessage: (message: unknown, [port]: MessagePort[]) => {
      posted.push(message);
      port?.postMessage({ version });
    },
  };
  const registration = { active: worker, installing: null, waiting: null, update: async () => undefined };
  Object.defineProperty(window.navigator, 'serviceWorker', {
    configurable: true,
    value: {
      register: async () => registration,
      getRegistration: async () => registration,
      getRegistrations: async () => [registration],
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      startMessages: () => undefined,
    },
  });
  return posted;
}

async function showFrame(url = PAGE) {
  const { NavigatorHost, navigator } = await import('./navigator');
  const { FrameWebView } = await import('./web_view_frame');
  const view = render(<NavigatorHost home={() => <FrameWebView url={url} headers={{ authentication: '138:10001' }} />} routes={{}} />);
  const frame = await view.findByTitle(url);
  return { frame, navigator };
}

describe('the web view frame', () => {
  it('without a frame worker sandboxes every page into an origin of its own, and never lets it move the app', async () => {
    const { frame } = await showFrame();
    // the frame used to have no sandbox: its pages could read the app's storage and take its window
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it('with the worker hands it the headers before loading, and takes them back when covered', async () => {
    const posted = fakeWorker();
    const { frame, navigator } = await showFrame();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(frame.getAttribute('src')).toBe(PAGE);
    expect(posted).toEqual([{ type: 'tavrel-frame', id: expect.any(String), headers: { authentication: '138:10001' } }]);

    await act(async () => {
      void navigator.push(() => <p>over</p>);
    });
    await vi.waitFor(() => expect(posted.at(-1)).toEqual({ type: 'tavrel-frame', headers: null }));
  });

  it("with a former build's worker, which sandboxes the server's pages alone, sandboxes every page itself", async () => {
    fakeWorker(2);
    const { frame } = await showFrame();
    // such a worker left a page that led the frame to the app's index.html with the app's origin
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it.each([
    ['a page of the server', location.origin + '/index.php/mobile/gongg/forget_pwd', 'allow-scripts allow-forms allow-same-origin'],
    ['a page of another site', 'https://other.test/item/x', 'allow-scripts allow-forms allow-same-origin'],
    ["a page of the app's origin the worker never answers", location.origin + '/item/x', 'allow-scripts allow-forms'],
  ])('with the worker, %s gets the sandbox %j', async (_what, url, sandbox) => {
    fakeWorker();
    const { frame } = await showFrame(url);
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
  });
});
