// The built app from dist/: files by their path, and index.html for any other page address,
// so the app's own routes survive a reload.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
};

export function mimeType(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

async function fileResponse(path: string, noCache: boolean): Promise<Response | null> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return null;
    const bytes = await readFile(path);
    return new Response(new Uint8Array(bytes), {
      headers: {
        'content-type': mimeType(path),
        'cache-control': noCache ? 'no-cache' : 'public, max-age=0, must-revalidate',
      },
    });
  } catch {
    return null;
  }
}

/** The file under distDir named by the URL path, or index.html; null when the app was never built. */
export async function serveApp(distDir: string, pathname: string): Promise<Response | null> {
  const root = resolve(distDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = '/';
  }
  const target = resolve(join(root, decoded));
  // a path that climbs out of dist/ never reaches the disk
  if (target === root || target.startsWith(root + sep)) {
    if (target !== root && !decoded.endsWith('/')) {
      const file = await fileResponse(target, false);
      if (file) return file;
    }
  }
  return fileResponse(join(root, 'index.html'), true);
}
