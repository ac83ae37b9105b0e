import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';

// a phone's side of the channel, as the plugin registry hands it to the app
const phone = vi.hoisted(() => ({
  names: [] as string[],
  initF: vi.fn<() => Promise<{ value: string }>>(),
  rpFace: vi.fn<(args: { verifyToken: string }) => Promise<unknown>>(),
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    registerPlugin: (name: string) => {
      phone.names.push(name);
      return { initF: phone.initF, rpFace: phone.rpFace };
    },
  };
});

import { AliyunRpmanual } from './AliyunRpmanual';
import { _WebSceneState } from '../page/me/WebScene';
import { ToastHost } from '../platform/toast';

// what the plugin registry rejects with: an error with Capacitor's exception code
const failure = (message: string, code: string) => Object.assign(new Error(message), { code });
const unimplemented = () => failure('"aliyun_rpmanual" plugin is not implemented on android', 'UNIMPLEMENTED');

beforeEach(() => {
  phone.initF.mockReset();
  phone.rpFace.mockReset();
});
afterEach(cleanup);

describe('the aliyun_rpmanual channel', () => {
  it('is the plugin registered under "aliyun_rpmanual", and rpFace sends the map {verifyToken}', async () => {
    expect(phone.names).toEqual(['aliyun_rpmanual']);
    phone.rpFace.mockResolvedValue({ code: 1 });
    await expect(AliyunRpmanual.rpFace('TK')).resolves.toEqual({ code: 1 });
    expect(phone.rpFace).toHaveBeenCalledWith({ verifyToken: 'TK' });
  });

  it.each([
    ['an answer', () => Promise.resolve({ value: 'ready' }), 'ready'],
    ['the empty text', () => Promise.resolve({ value: '' }), ''],
    ['no implementation on this platform', () => Promise.reject(unimplemented()), ''],
  ])('initF yields the platform reply for %s', async (_name, reply, expected) => {
    phone.initF.mockImplementation(reply);
    await expect(AliyunRpmanual.initF).resolves.toBe(expected);
  });

  it('passes any other failure of initF on to the caller', async () => {
    phone.initF.mockRejectedValue(failure('sdk broke', 'UNAVAILABLE'));
    await expect(AliyunRpmanual.initF).rejects.toThrow('sdk broke');
  });

  it('a phone without the channel shows the failed-start toast and starts no check', async () => {
    // the unimplemented rejection used to end the step silently
    phone.initF.mockRejectedValue(unimplemented());
    render(<ToastHost />);
    const s = new _WebSceneState('http://h.test/', '实名认证', {});
    s.initState();
    await act(() => s.initFace('TK'));
    expect(screen.getByText('实名认证初始化失败，请联系客服')).toBeVisible();
    expect(phone.rpFace).not.toHaveBeenCalled();
  });
});
