import { beforeEach, describe, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => ({ platform: 'android', opened: [] as string[] }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => phone.platform !== 'web', getPlatform: () => phone.platform },
  };
});
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      phone.opened.push(url);
      return { completed: true };
    },
  },
}));

const { urlLauncher } = await import('./url_launcher');

beforeEach(() => {
  phone.opened = [];
});

const android = 'market://details?id=com.tavrel.reader';
const ios = 'itms-apps://itunes.apple.com/app/id1234567890';

describe('update addresses of the app stores', () => {
  // the stores' own addresses used to be refused: the update dialog toasted an error on every phone
  it.each([
    ['android', android, true],
    ['android', 'MARKET://details?id=com.tavrel.reader', true],
    ['android', ios, false],
    ['ios', ios, true],
    ['ios', android, false],
    ['web', android, false],
    ['web', ios, false],
    ['android', 'intent://details#Intent;scheme=market;end', false],
    ['ios', 'tel:10086', false],
  ])('on %s %s opens through the app launcher: %s', async (platform, link, opens) => {
    phone.platform = platform;
    expect(await urlLauncher.canLaunch(link)).toBe(opens);
    expect(await urlLauncher.launch(link)).toBe(opens);
    expect(phone.opened).toEqual(opens ? [link] : []);
  });
});
