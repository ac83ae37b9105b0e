// Cover, category and banner pictures drawn as SVG from a book's, category's or banner's id,
// so lists have images without any files.
import { escapeHtml } from '../html';

const HUES = [0, 18, 36, 200, 220, 160, 280, 330, 120, 45];

/**
 * The opening of a picture drawn in a w × h box and shown at the given size: a darkening
 * gradient in the hue, framed by a thin light line at the inset.
 */
function framedGround(hue: number, [w, h]: [number, number], [shownW, shownH]: [number, number], inset: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${shownW}" height="${shownH}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,45%)"/>` +
    `<stop offset="1" stop-color="hsl(${hue},60%,22%)"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<rect x="${inset}" y="${inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" fill="none" stroke="rgba(255,255,255,.55)" stroke-width="2"/>`
  );
}

export function coverSvg(id: number, title: string): string {
  const hue = HUES[id % HUES.length] ?? 0;
  const label = escapeHtml(title.slice(0, 8));
  return (
    framedGround(hue, [240, 320], [240, 320], 14) +
    `<text x="120" y="150" font-size="30" text-anchor="middle" fill="#fff" font-family="serif">${label}</text>` +
    `<text x="120" y="280" font-size="16" text-anchor="middle" fill="rgba(255,255,255,.8)">No.${id}</text></svg>`
  );
}

/**
 * A category's thumbnail: square, so a square box or one of the picture's own shape shows it
 * whole, and as high as the category card (120) when drawn at its own size; the name is sized
 * to stay inside the frame.
 */
export function categorySvg(id: number, name: string): string {
  const hue = HUES[id % HUES.length] ?? 0;
  const label = Array.from(name).slice(0, 8);
  const size = Math.min(30, Math.floor(150 / Math.max(1, label.length)));
  return (
    framedGround(hue, [200, 200], [120, 120], 12) +
    `<text x="100" y="${98 + size / 3}" font-size="${size}" text-anchor="middle" fill="#fff" font-family="serif">${escapeHtml(label.join(''))}</text>` +
    `<text x="100" y="164" font-size="16" text-anchor="middle" fill="rgba(255,255,255,.8)">No.${id}</text></svg>`
  );
}

export function bannerSvg(id: number, title: string): string {
  const hue = HUES[(id * 3) % HUES.length] ?? 0;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="720" height="400" viewBox="0 0 720 400">' +
    `<rect width="720" height="400" fill="hsl(${hue},65%,50%)"/>` +
    `<circle cx="600" cy="80" r="140" fill="hsl(${hue},70%,62%)"/>` +
    `<text x="48" y="220" font-size="56" fill="#fff" font-family="sans-serif">${escapeHtml(title)}</text></svg>`
  );
}
