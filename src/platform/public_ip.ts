export interface PublicIpApi {
  /** Asks the configured IP echo service for this device's public address. */
  getPublicIp(): Promise<string>;
}
export declare const publicIp: PublicIpApi;
