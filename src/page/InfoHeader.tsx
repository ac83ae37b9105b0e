// The details page's collapsing header: 220 high, it scrolls up with the body until only a
// toolbar's height is left, then stays pinned. Its background is the cover, blurred and
// darkened, moving at half the scroll speed; the book's cover, name and line stand over it.
import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { navigator } from '../platform/navigator';
import { CoverImage } from '../view/CoverImage';
import type { _BookInfoState } from './InfoPageState';

export const HEADER_EXPANDED = 220;
const TOOLBAR = 56;
const COLLAPSE = HEADER_EXPANDED - TOOLBAR;
const SAFE_TOP = 'env(safe-area-inset-top, 0px)';

const white = '#fff';

export function _infoText(text: string): ReactNode {
  return <span style={{ color: white, fontSize: 14, fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{text}</span>;
}

const dot = <span style={{ width: 6, height: 6, borderRadius: 3, background: white, flexShrink: 0 }} />;

export function _info(state: _BookInfoState): ReactNode {
  const info = state.info;
  if (info == null) return null;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 16px' }}>
      <CoverImage src={info.Img} width={90} height={120} heroTag={info.Id} />
      <div data-testid="info-name" style={{ color: white, fontSize: 16, fontWeight: 600, textAlign: 'center', marginTop: 4, overflowWrap: 'anywhere' }}>
        {info.Name}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, maxWidth: '100%' }}>
        {_infoText(info.Author)}
        {dot}
        {_infoText(info.CName)}
        {dot}
        {_infoText(info.BookStatus)}
      </div>
    </div>
  );
}

function CollapsingScrollView({ state, body }: { state: _BookInfoState; body: ReactNode }) {
  const [scrolled, setScrolled] = useState(0);
  const collapse = Math.min(scrolled, COLLAPSE);
  const img = state.info?.Img ?? '';
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div data-testid="info-scroll" style={{ height: '100%', overflowY: 'auto' }} onScroll={(e) => setScrolled(e.currentTarget.scrollTop)}>
        <div style={{ position: 'sticky', top: `calc(${-COLLAPSE}px + ${SAFE_TOP})`, height: HEADER_EXPANDED, overflow: 'hidden', zIndex: 1, background: '#333' }}>
          <div style={{ position: 'absolute', inset: 0, transform: `translateY(${collapse / 2}px)` }}>
            {img !== '' ? (
              <img src={img} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', filter: 'blur(12px)', transform: 'scale(1.15)' }} />
            ) : null}
            <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }} />
            {_info(state)}
          </div>
        </div>
        {body}
      </div>
      {/* the toolbar keeps the back button over the header, and takes the bar colour as it collapses;
          it reaches under the status bar and keeps its button below it */}
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: `calc(${TOOLBAR}px + ${SAFE_TOP})`,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          padding: `${SAFE_TOP} 4px 0`,
        }}
      >
        <div style={{ position: 'absolute', inset: 0, background: '#F44336', opacity: collapse / COLLAPSE }} />
        <IconButton color="inherit" aria-label="返回" onClick={() => navigator.pop()} style={{ color: white }}>
          <ArrowBack />
        </IconButton>
      </div>
    </div>
  );
}

/** The header of the details page's scroll view, with the body scrolling under it. */
export function _sliverBuilder(state: _BookInfoState, body: ReactNode): ReactNode {
  return <CollapsingScrollView state={state} body={body} />;
}
