import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type PlatformName = 'android' | 'ios' | 'web';
export interface DeviceApi {
  platform(): PlatformName;
  /**
   * Android id / iOS identifier for vendor; an Android device without an Android id gives its
   * build record instead. In the browser a random id kept in local storage.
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

// Its own key, outside the preference store, so clearing the member's data on logout keeps it.
const DEVICE_ID_KEY = '__device_id';

const browserDevice = {
  platform: () => 'web' as const,
  async getId() {
    const kept = localStorage.getItem(DEVICE_ID_KEY);
    if (kept) return kept;
    const bytes = crypto.getRandomValues(new Uint8Array(8));
    const made = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    localStorage.setItem(DEVICE_ID_KEY, made);
    return made;
  },
} satisfies DeviceApi;

export const device: DeviceApi = Capacitor.isNativePlatform() ? nativeDevice : browserDevice;
