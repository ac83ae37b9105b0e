export interface BatteryApi {
  /** Battery level 0..100; rejects where the device has no battery service. */
  getLevel(): Promise<number>;
}
export declare const battery: BatteryApi;
