// The card shared by the task hall and my tasks: a white rounded panel with the task picture
// over its left end (fading in over its placeholder) and a text column to its right.
import { useState, type CSSProperties, type ReactNode } from 'react';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import { heroTag as heroAttrs } from '../../platform/hero';
import { VirtualList } from '../../platform/virtual_list';

/** The background of both task pages: pink-red to orange, left to right. */
export const renwuGradient: CSSProperties = { background: 'linear-gradient(to right, #FF4081, #FF9800)' };

const GREEN = '#4CAF50';
const RED = '#F44336';

/** The daily part of a 30-day reward, with exactly two decimals. */
export function dailyOf(jlmoney: unknown): string {
  return (Number(jlmoney) / 30).toFixed(2);
}

function FadeInPicture({ src, heroTag }: { src: string; heroTag: string }) {
  const [loaded, setLoaded] = useState(false);
  const box: CSSProperties = { position: 'absolute', inset: 0, width: 80, height: 80, objectFit: 'cover' };
  return (
    <div {...heroAttrs(heroTag)} style={{ position: 'absolute', left: 0, top: '50%', marginTop: -40, width: 80, height: 80, zIndex: 1 }}>
      <img
        src="assets/img/blz.png"
        alt=""
        style={{ ...box, opacity: loaded ? 0 : 1, transition: 'opacity 200ms cubic-bezier(0, 0, 0.2, 1)' }}
      />
      <img
        src={src}
        alt=""
        onLoad={() => setLoaded(true)}
        style={{ ...box, opacity: loaded ? 1 : 0, transition: 'opacity 700ms ease-in' }}
      />
    </div>
  );
}

/** A figure after an upward arrow: "+" and the value. */
function Rise({ color, text }: { color: string; text: string }) {
  return (
    <>
      <ArrowUpward style={{ color, fontSize: 20 }} />
      <span style={{ color, fontSize: 14 }}>{'+' + text}</span>
    </>
  );
}

const row: CSSProperties = { display: 'flex', alignItems: 'center', whiteSpace: 'pre' };

/** "每天:" with the daily figure, then "  30天:" with the whole reward. */
export function RewardLine({ jlmoney }: { jlmoney: unknown }) {
  return (
    <div style={row} data-testid="reward-line">
      <span style={{ fontSize: 12 }}>每天:</span>
      <Rise color={GREEN} text={dailyOf(jlmoney)} />
      <span style={{ fontSize: 12 }}>{'  30天:'}</span>
      <Rise color={RED} text={String(jlmoney)} />
    </div>
  );
}

/** A label and a green rising figure ("回头率:"). */
export function RiseLine({ label, value }: { label: string; value: unknown }) {
  return (
    <div style={row}>
      <span style={{ fontSize: 12 }}>{label}</span>
      <Rise color={GREEN} text={String(value)} />
    </div>
  );
}

export const orangeRule = <div style={{ width: 40, height: 2, background: '#FF9800', margin: '4px 0' }} />;

export function TaskName({ name }: { name: unknown }) {
  return <div style={{ color: '#000', fontSize: 18, fontWeight: 600 }}>{String(name ?? '')}</div>;
}

/** The panel with the picture `assets/img/<picId>.png` and the text column. */
export function RenwuPanel({ picId, heroId, children }: { picId: unknown; heroId: unknown; children: ReactNode }) {
  return (
    <div data-testid="renwu-card" style={{ position: 'relative', margin: '12px 16px 12px 8px' }}>
      <FadeInPicture src={'assets/img/' + String(picId) + '.png'} heroTag={'crypto-hero-' + String(heroId)} />
      <div
        style={{
          marginLeft: 40,
          height: 155,
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: 60,
          boxShadow: '0 6px 10px rgba(255, 64, 129, 0.5)',
          padding: '8px 16px 8px 52px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          gap: 2,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A card's height with its margins. */
const CARD_HEIGHT = 179;

/** A vertical list of task cards that always scrolls, over the task gradient; only the cards near the viewport are drawn. */
export function RenwuScroll({ count, card }: { count: number; card: (index: number) => ReactNode }) {
  return (
    <div style={{ ...renwuGradient, position: 'absolute', inset: 0, overflowY: 'scroll' }}>
      <div style={{ minHeight: 'calc(100% + 1px)' }}>
        <VirtualList count={count} rowHeight={CARD_HEIGHT} renderRow={card} />
      </div>
    </div>
  );
}
