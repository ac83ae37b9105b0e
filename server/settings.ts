// Settings of the stand-in server: the signing key shared with the app's build settings
// (the project's .env file, overridden by the process environment) and the app's version.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Reads KEY=VALUE lines; blank lines and # comments are skipped, surrounding quotes dropped. */
export function parseDotEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

function readText(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/** The signing key: VITE_SIGN_KEY from the environment, else from the .env file the app builds with. */
export function loadSignKey(): string {
  const fromEnv = process.env.VITE_SIGN_KEY;
  if (fromEnv) return fromEnv;
  const text = readText(join(repoRoot, '.env'));
  return (text && parseDotEnv(text).VITE_SIGN_KEY) || '';
}

/** The version name of the app, as package.json gives it. */
export function loadAppVersion(): string {
  const text = readText(join(repoRoot, 'package.json'));
  if (!text) return '1.0.0';
  const pkg = JSON.parse(text) as { version?: unknown };
  return typeof pkg.version === 'string' ? pkg.version : '1.0.0';
}
