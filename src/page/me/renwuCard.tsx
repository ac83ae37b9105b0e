// The card shared by the task hall and my tasks: a white rounded panel with the task picture
// over its left end (fading in over its placeholder) and a text column to its right.
import { useState, type CSSProperties, type ReactNode } from 'react';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import { heroTag as heroAttrs } from '../../platform/hero';
import { VirtualList } from '../../platform/virtual_list';
import { numberOf, textFormOf } from '../../bean/convert';

/** The background of both task pages: pink-red to orange, left to right. */
export const renwuGradient: CSSProperties = { background: 'linear-gradient(to right, #FF4081, #FF9800)' };

const GREEN = '#4CAF50';
const RED = '#F44336';

/** The daily part of a 30-day reward, with exactly two decimals; blank when the reward is no number. */
export function dailyOf(jlmoney: unknown): string {
  const total = numberOf(jlmoney);
  return total == null ? '' : (total / 30).toFixed(2);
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

// a figure too long for what its line leaves is cut with an ellipsis, so the line stays in the panel
const figure: CSSProperties = { fontSize: 14, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' };
const labelStyle: CSSProperties = { fontSize: 12, flexShrink: 0 };

/** A figure after an upward arrow: "+" and the value; a missing value leaves the arrow alone. */
function Rise({ color, text }: { color: string; text: string }) {
  return (
    <>
      <ArrowUpward style={{ color, fontSize: 20, flexShrink: 0 }} />
      <span style={{ ...figure, color }}>{text === '' ? '' : '+' + text}</span>
    </>
  );
}

// The panel is 155 high; its rows below the name keep their own heights, and the name takes
// the whole lines that are left, so a long name never pushes the button out of the panel.
const PANEL_HEIGHT = 155;
const PANEL_PADDING = 8;
const ROW_GAP = 2;
const LINE = 20;
const NAME_LINE = 24;
const BUTTON_HEIGHT = 30;
const RULE_HEIGHT = 2;
const RULE_MARGIN = 4;

/** The heights of the rows a card holds below its name. */
export const cardRows = {
  line: LINE,
  subtitle: 22,
  rule: RULE_HEIGHT + 2 * RULE_MARGIN,
  button: BUTTON_HEIGHT,
} as const;

/** How many lines of the name fit beside rows of these heights. */
export function nameLines(rows: readonly number[]): number {
  const room = PANEL_HEIGHT - 2 * PANEL_PADDING - rows.reduce((a, b) => a + b, 0) - rows.length * ROW_GAP;
  return Math.max(1, Math.floor(room / NAME_LINE));
}

const row: CSSProperties = { display: 'flex', alignItems: 'center', whiteSpace: 'pre', height: LINE, flexShrink: 0, maxWidth: '100%', overflow: 'hidden' };

/** "每天:" with the daily figure, then "  30天:" with the whole reward. */
export function RewardLine({ jlmoney }: { jlmoney: unknown }) {
  return (
    <div style={row} data-testid="reward-line">
      <span style={labelStyle}>每天:</span>
      <Rise color={GREEN} text={dailyOf(jlmoney)} />
      <span style={labelStyle}>{'  30天:'}</span>
      <Rise color={RED} text={textFormOf(jlmoney)} />
    </div>
  );
}

/** A label and a green rising figure ("回头率:"). */
export function RiseLine({ label, value }: { label: string; value: unknown }) {
  return (
    <div style={row}>
      <span style={labelStyle}>{label}</span>
      <Rise color={GREEN} text={textFormOf(value)} />
    </div>
  );
}

export const orangeRule = <div data-testid="orange-rule" style={{ width: 40, height: RULE_HEIGHT, flexShrink: 0, background: '#FF9800', margin: `${RULE_MARGIN}px 0` }} />;

/** A line of text one row high, cut with an ellipsis. */
export function TextLine({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ ...row, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%', display: 'block', lineHeight: `${LINE}px`, ...style }}>{children}</div>;
}

/** The name on at most `lines` lines, the last one cut with an ellipsis. */
export function TaskName({ name, lines }: { name: unknown; lines: number }) {
  return (
    <div
      data-testid="task-name"
      style={{
        color: '#000',
        fontSize: 18,
        fontWeight: 600,
        lineHeight: `${NAME_LINE}px`,
        maxHeight: lines * NAME_LINE,
        maxWidth: '100%',
        flexShrink: 0,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: lines,
      }}
    >
      {textFormOf(name)}
    </div>
  );
}

/** The card's raised button, one row high. */
export const buttonStyle: CSSProperties = { height: BUTTON_HEIGHT, flexShrink: 0, maxWidth: '100%' };

/** The panel with the picture `assets/img/<picId>.png` and the text column. */
export function RenwuPanel({ picId, heroId, children }: { picId: unknown; heroId: unknown; children: ReactNode }) {
  return (
    <div data-testid="renwu-card" style={{ position: 'relative', margin: '12px 16px 12px 8px' }}>
      <FadeInPicture src={'assets/img/' + String(picId) + '.png'} heroTag={'crypto-hero-' + String(heroId)} />
      <div
        style={{
          marginLeft: 40,
          height: PANEL_HEIGHT,
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: 60,
          boxShadow: '0 6px 10px rgba(255, 64, 129, 0.5)',
          padding: `${PANEL_PADDING}px 16px ${PANEL_PADDING}px 52px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          gap: ROW_GAP,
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
export function RenwuScroll({ count, card, testId }: { count: number; card: (index: number) => ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ ...renwuGradient, position: 'absolute', inset: 0, overflowY: 'scroll' }}>
      <div style={{ minHeight: 'calc(100% + 1px)' }}>
        <VirtualList count={count} rowHeight={CARD_HEIGHT} renderRow={card} />
      </div>
    </div>
  );
}
