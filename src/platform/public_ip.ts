import { config } from '../config';
import { http } from './http';

export interface PublicIpApi {
  /** Asks the configured IP echo service for this device's public address. */
  getPublicIp(): Promise<string>;
}

// The same on phones and in the browser: one fresh request to the echo service per call.
export const publicIp: PublicIpApi = {
  async getPublicIp() {
    const reply = await http.send({ url: config.publicIpUrl, method: 'GET', headers: {} });
    if (reply.status < 200 || reply.status > 299) throw new Error(`IP lookup failed (${reply.status})`);
    const text = reply.text.trim();
    if (!text.startsWith('{')) return text;
    const { ip } = JSON.parse(text) as { ip?: unknown };
    if (typeof ip !== 'string') throw new Error('IP lookup gave no address');
    return ip.trim();
  },
};
