// Cells are rasterised a sheet at a time: units are drawn side by side on one surface, each at
// its page position shifted by whole device pixels (so its pixels are the browser's own for that
// position), and each is cut out of the sheet as a bitmap of its own. The page's thread draws
// sheets at idle moments; the reading-ahead worker draws them the same way.
import type { Cell, CellImage, CellSurface, GlyphStyle } from './glyphCells';
import type { Wanted } from './pageGlyphs';

/** Units drawn on one sheet (a few milliseconds of drawing). */
export const SHEET_UNITS = 64;
/** Width of a sheet, and the room between its cells. */
const SHEET_WIDTH = 1024;
const SHEET_GAP = 2;

/** The surface of a size, its context set to a style; null where there is none. */
export type SurfaceOf = (width: number, height: number, style: GlyphStyle) => CellSurface | null;

/**
 * Draws `batch` on one sheet and cuts each unit out, handing each cell to `keep` as it comes (a
 * unit whose cut failed gets none: the browser then draws it itself). Null where no surface could
 * be had (nothing is handed then); else true, and `done` is called once every cut has settled and
 * the sheet is closed.
 */
export function drawSheet(surfaceOf: SurfaceOf, batch: readonly Wanted[], keep: (w: Wanted, cell: Cell) => void, done: () => void = () => undefined): boolean {
  const first = batch[0];
  if (!first) return false;
  const places: { w: Wanted; sx: number; sy: number }[] = [];
  let sx = 0;
  let sy = 0;
  let rowHeight = 0;
  for (const w of batch) {
    if (sx + w.width > SHEET_WIDTH && sx > 0) {
      sx = 0;
      sy += rowHeight + SHEET_GAP;
      rowHeight = 0;
    }
    places.push({ w, sx, sy });
    sx += w.width + SHEET_GAP;
    rowHeight = Math.max(rowHeight, w.height);
  }
  const surface = surfaceOf(SHEET_WIDTH, Math.ceil((sy + rowHeight) / 64) * 64, first.style);
  if (!surface) return false;
  const ctx = surface.context;
  for (const { w, sx: cx, sy: cy } of places) {
    ctx.setTransform(w.ratio, 0, 0, w.ratio, w.e - w.left + cx, w.f - w.top + cy);
    ctx.fillText(w.unit, w.x, w.y);
  }
  const sheet: CellImage = surface.take();
  void Promise.all(
    places.map(({ w, sx: cx, sy: cy }) =>
      surface.cut(sheet, cx, cy, w.width, w.height).then(
        (image) => keep(w, { image, dx: w.left - w.whole.x, dy: w.top - w.whole.y, width: w.width, height: w.height }),
        () => undefined,
      ),
    ),
  ).then(() => {
    sheet.close?.();
    done();
  });
  return true;
}
