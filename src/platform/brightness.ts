export interface BrightnessApi {
  /** Screen brightness 0..1. */
  get(): Promise<number>;
  set(value: number): Promise<void>;
}
export declare const brightness: BrightnessApi;
