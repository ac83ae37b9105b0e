// The built app from dist/: files by their path, and index.html for any other page address,
// so the app's own routes survive a reload. A phone's app reads these files from its own
// package, never asking anyone whether they changed: the files the build names by their content
// are kept by the browser for good, as a new build gives new names; the rest carry a tag that
// lets the browser keep its copy (and what it compiled from it) while the file stays the same.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';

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

/** A file the build named by its content: assets/name-<hash>.ext, directly in assets/. */
const NAMED_BY_CONTENT = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

export function isNamedByContent(pathInDist: string): boolean {
  return NAMED_BY_CONTENT.test(pathInDist.split(sep).join('/'));
}

function cacheControl(pathInDist: string, noCache: boolean): string {
  if (noCache) return 'no-cache';
  return isNamedByContent(pathInDist) ? 'public, max-age=31536000, immutable' : 'public, max-age=0, must-revalidate';
}

/** The file's answer: the file itself, or 304 when the tag the browser holds is still the file's. */
async function fileResponse(root: string, path: string, noCache: boolean, heldTag: string | undefined): Promise<Response | null> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return null;
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const headers = { 'content-type': mimeType(path), 'cache-control': cacheControl(relative(root, path), noCache), etag };
    if (heldTag?.split(',').some((tag) => tag.trim() === etag)) return new Response(null, { status: 304, headers });
    const bytes = await readFile(path);
    return new Response(new Uint8Array(bytes), { headers });
  } catch {
    return null;
  }
}

/**
 * The file under distDir named by the URL path, or index.html; null when the app was never
 * built. `heldTag` is the request's If-None-Match.
 */
export async function serveApp(distDir: string, pathname: string, heldTag?: string): Promise<Response | null> {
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
      const file = await fileResponse(root, target, false, heldTag);
      if (file) return file;
    }
  }
  return fileResponse(root, join(root, 'index.html'), true, heldTag);
}
