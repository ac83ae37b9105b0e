/*
 * Checks the browser's empty device id and the public IP lookup against a stubbed fetch. The
 * modules under test are imported inside each test, once its storage or stub is ready.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';

afterEach(() => vi.unstubAllGlobals());

describe('browser device id', () => {
  it('is the empty text, and the browser keeps no id of its own', async () => {
    localStorage.clear();
    // Makes the import below evaluate the device module afresh, after the storage was cleared.
    vi.resetModules();
    // the browser used to send a random id it kept in local storage
    expect(await (await import('./device')).device.getId()).toBe('');
    expect(localStorage.length).toBe(0);
  });
});

describe('public IP lookup', () => {
  it.each([
    ['plain text', ' 203.0.113.7\n', '203.0.113.7'],
    ['JSON', '{"ip":"2001:db8::1"}', '2001:db8::1'],
  ])('reads a %s answer', async (_kind, body, ip) => {
    // Builds a new Response per call, because a body can be read only once and the lookup runs
    // twice.
    const fetchMock = vi.fn(async () => new Response(body));
    vi.stubGlobal('fetch', fetchMock);
    const { publicIp } = await import('./public_ip');
    expect(await publicIp.getPublicIp()).toBe(ip);
    expect(await publicIp.getPublicIp()).toBe(ip);
    expect(fetchMock).toHaveBeenCalledTimes(2); // no cached answer
    expect(fetchMock).toHaveBeenCalledWith(config.publicIpUrl, expect.anything());
  });

  it('fails on an error reply', async () => {
    vi.stubGlobal('fetch', async () => new Response('busy', { status: 503 }));
    const { publicIp } = await import('./public_ip');
    await expect(publicIp.getPublicIp()).rejects.toThrow();
  });
});
