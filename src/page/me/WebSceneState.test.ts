/*
 * Drives a real screen state and the real `AliyunRpmanual` against a mocked face channel, with
 * toasts gathered in an array. The listener tests feed addresses to `onUrlChanged`, let the
 * promises settle, then check which channel calls and toasts followed; the last group calls the
 * wrapper directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories run before the imports below, so what they use must be created through
 * `vi.hoisted`.
 */
const face = vi.hoisted(() => ({
  initF: vi.fn<() => Promise<string>>(),
  rpFace: vi.fn<(args: { verifyToken: string }) => Promise<unknown>>(),
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/face_channel', () => ({ faceChannel: face }));
vi.mock('../../utility/Toast', () => ({ Toast: { show: (m: string) => toasts.push(m) } }));

import { config } from '../../config';
import { _WebSceneState } from './WebScene';
import { AliyunRpmanual } from '../../aliyun_rpmanual/AliyunRpmanual';

const onServer = `${config.serverUrl}/index.php/mobile/user/rzdir/token/TK1/oid/5`;
/**
 * A zero timer fires only after the pending promise callbacks, so the chain from `initF` to
 * `rpFace` has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function screen() {
  const s = new _WebSceneState(config.webBase + 'user/shiming', '实名认证', {});
  s.initState();
  return s;
}

beforeEach(() => {
  face.initF.mockReset();
  face.rpFace.mockReset();
  // Emptied in place, because the mocked `Toast` keeps pushing to this same array.
  toasts.length = 0;
});

describe('the URL listener', () => {
  it('starts the check with the cut token once initialisation answers anything but the empty text', async () => {
    face.initF.mockResolvedValue('ok');
    face.rpFace.mockResolvedValue('whatever');
    screen().onUrlChanged(onServer);
    await flush();
    expect(face.rpFace).toHaveBeenCalledWith({ verifyToken: 'TK1' });
    expect(toasts).toEqual([]);
  });

  it('shows the toast and starts nothing when initialisation answers the empty text', async () => {
    face.initF.mockResolvedValue('');
    screen().onUrlChanged(onServer);
    await flush();
    expect(toasts).toEqual(['实名认证初始化失败，请联系客服']);
    expect(face.rpFace).not.toHaveBeenCalled();
  });

  // The first address holds a well-formed token, so only its origin can stop it; the second has
  // the right origin but no token.
  it.each([
    ['a page of another origin', 'https://elsewhere.test/index.php/mobile/rzdir/token/EVIL/oid/1'],
    ['an address without rzdir/token', `${config.serverUrl}/index.php/mobile/user/index`],
  ])('ignores %s', async (_name, url) => {
    face.initF.mockResolvedValue('ok');
    screen().onUrlChanged(url);
    await flush();
    expect(face.initF).not.toHaveBeenCalled();
  });

  it('starts nothing after the screen has ended, but a check already started still runs on', async () => {
    let answer: (v: string) => void = () => undefined;
    // Initialisation stays pending until `answer` is called, which puts `dispose` in the middle of
    // the check. The second address then meets the `mounted` test and is dropped, while the first
    // check goes on to `rpFace`: one call of each.
    face.initF.mockImplementation(() => new Promise((r) => (answer = r)));
    face.rpFace.mockResolvedValue(undefined);
    const s = screen();
    s.onUrlChanged(onServer);
    s.dispose();
    s.onUrlChanged(onServer);
    answer('ok');
    await flush();
    expect(face.initF).toHaveBeenCalledTimes(1);
    expect(face.rpFace).toHaveBeenCalledTimes(1);
  });
});

describe('AliyunRpmanual.rpFace', () => {
  it('yields 0 for a platform exception and passes any other error on', async () => {
    face.rpFace.mockRejectedValueOnce(Object.assign(new Error('sdk'), { code: 'UNAVAILABLE' }));
    await expect(AliyunRpmanual.rpFace('T')).resolves.toBe(0);
    face.rpFace.mockRejectedValueOnce(new TypeError('bug'));
    await expect(AliyunRpmanual.rpFace('T')).rejects.toThrow('bug');
  });
});
