import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('../utils/measure');
  vi.resetModules();
});

describe('the reader warm-up', () => {
  it('waits for the preference store instead of reading it before it is open', async () => {
    // the warm-up read the stored size at once and threw when the reader's code came before the store had opened
    vi.resetModules();
    const fontAsked = vi.fn((_style: unknown) => Promise.resolve());
    vi.doMock('../utils/measure', async (original) => ({ ...(await original<typeof import('../utils/measure')>()), whenFontReady: fontAsked }));
    const { warmUpReader } = await import('./readerDeps');
    const warm = warmUpReader();
    expect(fontAsked).not.toHaveBeenCalled();
    await expect(warm).resolves.toBeUndefined();
    expect(fontAsked).toHaveBeenCalledTimes(1);
  });
});
