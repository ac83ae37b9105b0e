import { config } from '../config';

export interface PublicIpApi {
  /** Asks the configured IP echo service for this device's public address. */
  getPublicIp(): Promise<string>;
}

// The same on phones and in the browser: one fresh request to the echo service per call.
export const publicIp: PublicIpApi = {
  async getPublicIp() {
    const reply = await fetch(config.publicIpUrl, { cache: 'no-store' });
    if (!reply.ok) throw new Error(`IP lookup failed (${reply.status})`);
    const text = (await reply.text()).trim();
    if (!text.startsWith('{')) return text;
    const { ip } = JSON.parse(text) as { ip?: unknown };
    if (typeof ip !== 'string') throw new Error('IP lookup gave no address');
    return ip.trim();
  },
};
