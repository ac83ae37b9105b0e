/*
 * Reads the battery level as a whole percentage, from the Device plugin on a native platform and
 * from navigator.getBattery elsewhere. Either way a reading that cannot be had becomes the same
 * rejection.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface BatteryApi {
  /** Battery level 0..100; rejects where the device has no battery service. */
  getLevel(): Promise<number>;
}

/**
 * Rounding absorbs floating-point error: 0.29 * 100 gives 28.999999999999996, reported as 29.
 */
const percent = (level: number) => Math.round(level * 100);

const nativeBattery = {
  async getLevel() {
    const { batteryLevel } = await Device.getBatteryInfo();
    // 0 is a real reading and passes.
    if (batteryLevel == null || batteryLevel < 0) throw new Error('no battery service');
    return percent(batteryLevel);
  },
} satisfies BatteryApi;

interface BatteryManagerLike {
  level: number;
}

const browserBattery = {
  async getLevel() {
    const nav = navigator as Navigator & { getBattery?: () => Promise<BatteryManagerLike> };
    if (typeof nav.getBattery !== 'function') throw new Error('no battery service');
    return percent((await nav.getBattery()).level);
  },
} satisfies BatteryApi;

export const battery: BatteryApi = Capacitor.isNativePlatform() ? nativeBattery : browserBattery;
