export type PlatformName = 'android' | 'ios' | 'web';
export interface DeviceApi {
  platform(): PlatformName;
  /** Android id / iOS identifier for vendor; in the browser a random id kept in preferences. */
  getId(): Promise<string>;
}
export declare const device: DeviceApi;
