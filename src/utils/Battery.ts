// Battery poller: one chain of steps, each asking the platform for the level, pausing 2 s and
// starting the next; the first failure is logged and ends the chain for good.
import { battery } from '../platform/battery';

export class Battery {
  /** The last level the platform reported; 0 until the first answer. */
  static value = 0;
  static readonly battery = battery;

  static init(): void {
    void Battery.waitToGetBatteryValue();
  }

  static async waitToGetBatteryValue(): Promise<void> {
    try {
      Battery.value = await Battery.battery.getLevel();
      await new Promise<void>((resolve) => setTimeout(resolve, 2000));
    } catch (e) {
      console.log(e);
      return;
    }
    void Battery.waitToGetBatteryValue();
  }
}
