// A book cover from the network: scaled to cover its box and cropped, with rounded corners,
// a thin spinner (or nothing) while it loads and a plain grey box when it cannot be loaded.
// The browser's HTTP cache serves a cover again without a second download.
import { useState, type CSSProperties } from 'react';
import { heroTag as heroAttrs } from '../platform/hero';
import './CoverImage.css';

/** The spinner's stroke, in its 44-unit drawing box (the box is 20 px on screen). */
const SPINNER_STROKE = 2.2;
const VIEW_BOX = 44;

export interface CoverImageProps {
  src: string;
  width: number | string;
  height: number | string;
  radius?: number;
  /** Shows a thin spinner while the image loads. */
  spinner?: boolean;
  /** The hero tag: the same tag marks the same cover on the next page. */
  heroTag?: number | string;
  style?: CSSProperties;
}

export function CoverImage({ src, width, height, radius = 0, spinner = false, heroTag, style }: CoverImageProps) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(src === '' ? 'failed' : 'loading');
  const [shownSrc, setShownSrc] = useState(src);
  if (shownSrc !== src) {
    // a redraw with another address starts over
    setShownSrc(src);
    setState(src === '' ? 'failed' : 'loading');
  }
  return (
    <div
      style={{ position: 'relative', width, height, flexShrink: 0, borderRadius: radius, overflow: 'hidden', background: state === 'failed' ? '#e0e0e0' : undefined, ...style }}
      {...heroAttrs(heroTag)}
    >
      {src !== '' && state !== 'failed' ? (
        <img
          src={src}
          alt=""
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', visibility: state === 'done' ? 'visible' : 'hidden' }}
        />
      ) : null}
      {spinner && state === 'loading' ? (
        <div className="cover-spinner-box">
          <span className="cover-spinner" role="progressbar">
            <svg viewBox={`${VIEW_BOX / 2} ${VIEW_BOX / 2} ${VIEW_BOX} ${VIEW_BOX}`}>
              <circle cx={VIEW_BOX} cy={VIEW_BOX} r={(VIEW_BOX - SPINNER_STROKE) / 2} fill="none" strokeWidth={SPINNER_STROKE} />
            </svg>
          </span>
        </div>
      ) : null}
    </div>
  );
}
