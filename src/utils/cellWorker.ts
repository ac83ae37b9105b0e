// The worker that makes a chapter's cells ahead of its pages (aheadMaker.ts), drawing on
// OffscreenCanvases of its own and transferring the bitmaps to the page's thread.
import { AheadMaker } from './aheadMaker';
import { offscreenSurfaces } from './glyphCells';
import type { ReadAhead } from './cellPlan';
import type { AheadReply } from './cellAhead';

const scope = self as unknown as { onmessage: ((e: MessageEvent<ReadAhead>) => void) | null; postMessage(message: AheadReply, transfer: Transferable[]): void };

const maker = new AheadMaker(offscreenSurfaces, (reply, transfer) => scope.postMessage(reply, transfer));
scope.onmessage = (e) => void maker.take(e.data);
