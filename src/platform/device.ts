import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type PlatformName = 'android' | 'ios' | 'web';
export interface DeviceApi {
  platform(): PlatformName;
  /**
   * Android id / iOS identifier for vendor; an Android device without an Android id gives its
   * build record instead. Any other platform (the browser) has no device id: the empty text.
   */
  getId(): Promise<string>;
}

const platform = (): PlatformName => {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
};

const nativeDevice = {
  platform,
  async getId() {
    const { identifier } = await Device.getId();
    if (identifier || platform() !== 'android') return identifier;
    // The device plugin does not report Build.ID; model and OS version are the nearest build
    // record it gives.
    const info = await Device.getInfo();
    return `${info.model}/${info.osVersion}`;
  },
} satisfies DeviceApi;

// a browser is no phone: the sign-in goes out with the empty device id, as on every platform
// but Android and iOS
const browserDevice = {
  platform: () => 'web' as const,
  getId: async () => '',
} satisfies DeviceApi;

export const device: DeviceApi = Capacitor.isNativePlatform() ? nativeDevice : browserDevice;
