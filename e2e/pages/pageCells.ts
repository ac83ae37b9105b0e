// What a reader page's canvas shows, and how much of it came from glyph cells: the canvases hand
// their drawing over to OffscreenCanvases, so an init script notes which OffscreenCanvas belongs
// to which canvas and counts, per drawing (each starts with a clear), its copies of bitmaps.
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** Copies of bitmaps in the last drawing of this page canvas. */
    cellCopiesOf?: (canvas: HTMLCanvasElement) => number;
  }
}

/** Installs the counting before the app starts. */
export async function countCellCopies(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const offscreenOf = new WeakMap<HTMLCanvasElement, OffscreenCanvas>();
    const copies = new WeakMap<OffscreenCanvas, number>();
    const transfer = HTMLCanvasElement.prototype.transferControlToOffscreen;
    HTMLCanvasElement.prototype.transferControlToOffscreen = function (this: HTMLCanvasElement) {
      const offscreen = transfer.call(this);
      offscreenOf.set(this, offscreen);
      return offscreen;
    };
    const proto = OffscreenCanvasRenderingContext2D.prototype;
    const { drawImage, clearRect } = proto;
    proto.drawImage = function (this: OffscreenCanvasRenderingContext2D, ...args: unknown[]) {
      if (args[0] instanceof ImageBitmap) copies.set(this.canvas, (copies.get(this.canvas) ?? 0) + 1);
      return (drawImage as (...a: unknown[]) => void).apply(this, args);
    } as typeof drawImage;
    proto.clearRect = function (this: OffscreenCanvasRenderingContext2D, ...args: Parameters<typeof clearRect>) {
      copies.set(this.canvas, 0);
      return clearRect.apply(this, args);
    };
    window.cellCopiesOf = (canvas) => {
      const offscreen = offscreenOf.get(canvas);
      return offscreen ? (copies.get(offscreen) ?? 0) : 0;
    };
  });
}

/** The page the view rests on: its pixels as a hash (empty before it is drawn) and its copies. */
export async function shownPage(page: Page): Promise<{ pixels: string; copies: number }> {
  return page.evaluate(() => {
    const view = document.querySelector('[data-testid="reader-pages"] [data-view-page]');
    const index = view?.getAttribute('data-view-page');
    const canvas = view?.querySelector<HTMLCanvasElement>(`[data-page-index="${index}"] canvas`);
    if (!canvas || canvas.width === 0) return { pixels: '', copies: 0 };
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const ctx = copy.getContext('2d')!;
    ctx.drawImage(canvas, 0, 0);
    const words = new Uint32Array(ctx.getImageData(0, 0, copy.width, copy.height).data.buffer);
    let h = 0x811c9dc5;
    let inked = 0;
    for (const w of words) {
      h = Math.imul(h ^ w, 0x01000193);
      if (w !== 0) inked++;
    }
    return { pixels: inked > 1000 ? `${canvas.width}x${canvas.height}:${h >>> 0}:${inked}` : '', copies: window.cellCopiesOf?.(canvas) ?? 0 };
  });
}
