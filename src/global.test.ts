/*
 * Opens the preference handle over a secure store whose read fails, and checks that the token
 * counts as absent yet can be written and read afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./platform/secure_store');
  vi.resetModules();
});

describe('the preference handle', () => {
  it('opens with no token when the secure store cannot give the stored one back', async () => {
    // an unreadable token used to fail the opening, so the home shell stayed empty at every start
    vi.resetModules();
    const written = new Map<string, string>();
    // `doMock` is not hoisted and affects only later imports, so `./global` is imported
    // dynamically below, with fresh module state after the reset.
    vi.doMock('./platform/secure_store', () => ({
      secureStore: {
        get: () => Promise.reject(new Error('the key of the entry is gone')),
        set: async (key: string, value: string) => void written.set(key, value),
        remove: async (key: string) => void written.delete(key),
        clear: async () => written.clear(),
      },
    }));
    const { getPreferences, preferences } = await import('./global');
    const prefs = await getPreferences();
    expect(prefs.getString('token')).toBeNull();
    await preferences.setString('token', 'fresh');
    // This read comes from the handle's memory; the next line checks the store itself.
    expect(preferences.getString('token')).toBe('fresh');
    expect(written.get('token')).toBe('fresh');
  });
});
