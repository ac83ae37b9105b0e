import { beforeEach, describe, expect, it, vi } from 'vitest';

const fakes = vi.hoisted(() => ({
  version: { data: { version: '1.0.0', url: 'http://h.test/app.apk' } } as Record<string, unknown>,
  installed: '1.0.0',
  launchable: true,
  launched: [] as string[],
  dialogs: [] as Array<{ version: string; onUpdate: () => void }>,
  toasts: [] as string[],
}));
vi.mock('../utils/http_manager', () => ({ getVersion: async () => fakes.version }));
vi.mock('../platform/package_info', () => ({ packageInfo: { version: async () => fakes.installed } }));
vi.mock('../platform/url_launcher', () => ({
  urlLauncher: {
    canLaunch: async () => fakes.launchable,
    launch: async (url: string) => fakes.launched.push(url) > 0,
  },
}));
vi.mock('../view/UpdateDialog', () => ({
  showUpdateDialog: (version: string, onUpdate: () => void) => {
    fakes.dialogs.push({ version, onUpdate });
    return new Promise(() => undefined);
  },
}));
vi.mock('../utility/Toast', () => ({ Toast: { show: (m: string) => fakes.toasts.push(m) } }));

import { _HomePageState, isOtherVersion, localTimestamp } from './HomePageState';
import { getPreferences, preferences } from '../global';
import { eventBus } from '../event/EventBus';

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

function shell() {
  const s = new _HomePageState([], []);
  s.initState();
  return s;
}

beforeEach(async () => {
  await (await getPreferences()).clear();
  fakes.version = { data: { version: '1.0.0', url: 'http://h.test/app.apk' } };
  fakes.installed = '1.0.0';
  fakes.launchable = true;
  fakes.launched.length = 0;
  fakes.dialogs.length = 0;
  fakes.toasts.length = 0;
});

describe('the version comparison', () => {
  it.each([
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', true],
    ['1.0.0', '0.9.0', true],
    ['1', 1, true],
    ['1.0.0', '1.0.0 ', true],
  ])('installed %j, server %j → prompt %s', (installed, server, prompt) => {
    expect(isOtherVersion(installed, server)).toBe(prompt);
  });

  it('writes the prompt time as local yyyy-MM-dd HH:mm:ss.mmm', () => {
    expect(localTimestamp(new Date(2024, 0, 5, 7, 8, 9, 45))).toBe('2024-01-05 07:08:09.045');
  });
});

describe('the version check of a shell', () => {
  it('shows nothing and writes nothing when the versions are equal', async () => {
    shell();
    await flush();
    expect(fakes.dialogs).toEqual([]);
    expect(preferences.getString('updateTime')).toBeNull();
  });

  it('prompts with the server version and keeps the prompt time at once', async () => {
    fakes.version = { data: { version: '2.1.0', url: 'http://h.test/app.apk' } };
    shell();
    await flush();
    expect(fakes.dialogs.map((d) => d.version)).toEqual(['2.1.0']);
    expect(preferences.getString('updateTime')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('writes the prompt time only once the store of its shell is open', async () => {
    // a fresh start whose preference store is still opening when the version reply comes
    let open: () => void = () => undefined;
    const opened = new Promise<void>((r) => (open = r));
    vi.resetModules();
    vi.doMock('../platform/preferences', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../platform/preferences')>();
      return { ...actual, openPreferences: () => opened.then(actual.openPreferences) };
    });
    try {
      const fresh = await import('./HomePageState');
      const store = await import('../global');
      fakes.version = { data: { version: '2.1.0', url: 'http://h.test/app.apk' } };
      new fresh._HomePageState([], []).initState();
      await flush();
      expect(fakes.dialogs.map((d) => d.version)).toEqual(['2.1.0']);
      expect(() => store.preferences.getString('updateTime')).toThrow(/not open/);
      open();
      await flush();
      expect(store.preferences.getString('updateTime')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    } finally {
      vi.doUnmock('../platform/preferences');
      vi.resetModules();
    }
  });

  it('the update logs out, clearing every preference, and opens the address', async () => {
    fakes.version = { data: { version: '2.1.0', url: 'http://h.test/app.apk' } };
    void preferences.setString('token', 'T');
    void preferences.setInt('book-theme', 2);
    let logouts = 0;
    const count = () => logouts++;
    eventBus.on('EventUserLogout', count);
    shell();
    await flush();
    fakes.dialogs[0]?.onUpdate();
    await flush();
    expect(preferences.getKeys()).toEqual([]);
    expect(logouts).toBe(1);
    expect(fakes.launched).toEqual(['http://h.test/app.apk']);
    eventBus.off('EventUserLogout', count);
  });

  it('an address that cannot be opened gives the toast and keeps the preferences', async () => {
    fakes.version = { data: { version: '2.1.0', url: 'weird:thing' } };
    fakes.launchable = false;
    void preferences.setString('token', 'T');
    shell();
    await flush();
    fakes.dialogs[0]?.onUpdate();
    await flush();
    expect(fakes.toasts).toEqual(['更新出现错误，请联系客服']);
    expect(preferences.getString('token')).toBe('T');
    expect(fakes.launched).toEqual([]);
  });

  it('a reply without data, or one that arrives after the shell has ended, prompts nothing', async () => {
    fakes.version = { code: 0 };
    shell();
    fakes.version = { data: { version: '2.1.0' } };
    shell().dispose();
    await flush();
    expect(fakes.dialogs).toEqual([]);
  });
});

describe('the login and logout listeners', () => {
  it("a shell's end removes only its own, so the shell below still redraws", async () => {
    const lower = shell();
    const upper = shell();
    let redraws = 0;
    lower.subscribe(() => redraws++);
    await flush();
    redraws = 0;
    upper.dispose();
    eventBus.emit('EventUserLogin');
    eventBus.emit('EventUserLogout');
    // the lower shell used to lose its listeners here as well
    expect(redraws).toBe(2);
    lower.dispose();
  });
});
