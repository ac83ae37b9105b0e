import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The server address the phone build is made for: the environment's VITE_SERVER_URL, else the
 * first env file that sets it, in the order a production build reads them.
 */
function serverUrl(): string {
  const given = process.env.VITE_SERVER_URL;
  if (given != null) return given.trim();
  for (const name of ['.env.production.local', '.env.local', '.env.production', '.env']) {
    const path = join(__dirname, name);
    if (!existsSync(path)) continue;
    const line = /^\s*VITE_SERVER_URL\s*=(.*)$/m.exec(readFileSync(path, 'utf8'));
    if (line) return line[1]!.trim().replace(/^(['"])(.*)\1$/, '$2');
  }
  return '';
}

// a server on plain http: Android lets the phone's client reach it and the page show its images
const plainHttp = /^http:/i.test(serverUrl());

const config: CapacitorConfig = {
  appId: 'com.tavrel.reader',
  appName: 'Tavrel',
  webDir: 'dist',
  ...(plainHttp ? { server: { cleartext: true }, android: { allowMixedContent: true } } : {}),
  plugins: {
    // the page's fetch and XMLHttpRequest go through the phone's own HTTP: no cross-origin rules
    CapacitorHttp: { enabled: true },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
    },
  },
};

export default config;
