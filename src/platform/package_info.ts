export interface PackageInfoApi {
  /** The installed version name, e.g. "1.0.0". */
  version(): Promise<string>;
}
export declare const packageInfo: PackageInfoApi;
