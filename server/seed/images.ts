// Cover and banner pictures drawn as SVG from a book's or banner's id, so lists have images
// without any files.
import { escapeHtml } from '../html';

const HUES = [0, 18, 36, 200, 220, 160, 280, 330, 120, 45];

export function coverSvg(id: number, title: string): string {
  const hue = HUES[id % HUES.length] ?? 0;
  const label = escapeHtml(title.slice(0, 8));
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,45%)"/>` +
    `<stop offset="1" stop-color="hsl(${hue},60%,22%)"/></linearGradient></defs>` +
    '<rect width="240" height="320" fill="url(#g)"/>' +
    '<rect x="14" y="14" width="212" height="292" fill="none" stroke="rgba(255,255,255,.55)" stroke-width="2"/>' +
    `<text x="120" y="150" font-size="30" text-anchor="middle" fill="#fff" font-family="serif">${label}</text>` +
    `<text x="120" y="280" font-size="16" text-anchor="middle" fill="rgba(255,255,255,.8)">No.${id}</text></svg>`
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
