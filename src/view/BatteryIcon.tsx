// The battery glyph of the page footer: a nub and a framed body holding the level that the
// battery poller keeps, read whenever the glyph draws. The number is shown at its natural size
// and scaled down, never up, until it fits inside the frame.
import { useLayoutEffect, useRef } from 'react';
import { Battery } from '../utils/Battery';
import { dp } from '../utils/ScreenUtil';
import './BatteryIcon.css';

const BODY_WIDTH = 20;
const BODY_HEIGHT = 12;
const BORDER = 1.5;

/**
 * The scale each number was last fitted with, by number and frame size: every page's footer
 * shows the same one, so a page after the first draws it fitted from its first frame, and its
 * own fitting then changes nothing (the scale, set from the start, is never added later, which
 * would make the browser lay the page out again).
 */
const fitted = new Map<string, number>();

export function BatteryIcon({ color }: { color: string }) {
  const numberRef = useRef<HTMLSpanElement>(null);
  const level = String(Battery.value);
  const innerWidth = dp(BODY_WIDTH) - 2 * dp(BORDER);
  const innerHeight = dp(BODY_HEIGHT) - 2 * dp(BORDER);
  const fitKey = `${level} ${innerWidth}x${innerHeight}`;

  useLayoutEffect(() => {
    const span = numberRef.current;
    if (!span) return undefined;
    const fit = (naturalWidth: number, naturalHeight: number) => {
      // without a layout (nothing measured) the number keeps its natural size
      const scale = naturalWidth > 0 && naturalHeight > 0 ? Math.min(1, innerWidth / naturalWidth, innerHeight / naturalHeight) : 1;
      fitted.set(fitKey, scale);
      const transform = `scale(${scale})`;
      if (span.style.transform !== transform) span.style.transform = transform;
    };
    if (typeof ResizeObserver === 'undefined') {
      fit(span.offsetWidth, span.offsetHeight);
      return undefined;
    }
    // the size the frame's own layout found, still before that frame is painted, in whole pixels
    // as the element's offset size gives it: reading that instead, after the other pages' own
    // observers have changed the document, would make the browser lay it out again early
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      if (box) fit(Math.round(box.inlineSize), Math.round(box.blockSize));
      else fit(span.offsetWidth, span.offsetHeight);
    });
    observer.observe(span);
    return () => observer.disconnect();
  }, [fitKey, innerWidth, innerHeight]);

  return (
    <div className="battery-icon" style={{ marginTop: dp(1), marginRight: dp(10) }}>
      <div style={{ width: dp(1.5), height: dp(6), background: color }} />
      <div
        className="battery-icon-body"
        style={{
          width: dp(BODY_WIDTH),
          height: dp(BODY_HEIGHT),
          // an inset ring rather than a border: borders are drawn in whole device pixels, so
          // 1.5 came out as 1 on a screen of one device pixel per unit
          boxShadow: `inset 0 0 0 ${dp(BORDER)}px ${color}`,
        }}
      >
        <span ref={numberRef} data-testid="battery-level" className="battery-icon-level" style={{ color, transform: `scale(${fitted.get(fitKey) ?? 1})` }}>
          {level}
        </span>
      </div>
    </div>
  );
}
