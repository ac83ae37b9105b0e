// The texted status lines of a refresh list: the load-more footer below the rows, and the time
// line that the footer and the pull-down header share ("%T" stands for the last run's time).
import type { CSSProperties } from 'react';
import CircularProgress from '@mui/material/CircularProgress';

/** Footer texts, by state. `noMore` shows while idle (an empty text shows nothing); "%T" in `info` is the last load time. */
export interface LoadFooterTexts {
  pull: string;
  ready: string;
  loading: string;
  loaded: string;
  noMore: string;
  info: string;
}

export type FooterState = 'idle' | 'pull' | 'ready' | 'loading' | 'loaded';

// "HH:mm" by hand: a date library's formatter would weigh on the first bundle for two numbers
const two = (n: number) => String(n).padStart(2, '0');
const formatTime = (t: Date) => `${two(t.getHours())}:${two(t.getMinutes())}`;
export const fillTime = (info: string, t: Date) => info.replace('%T', formatTime(t));

export const lineStyle: CSSProperties = { fontSize: 14, color: '#333', lineHeight: '20px' };
export const infoStyle: CSSProperties = { fontSize: 12, color: '#666', lineHeight: '18px' };

/** The footer's text in each state. */
export function footerText(footer: LoadFooterTexts | undefined, state: FooterState): string {
  return footer ? { idle: footer.noMore, pull: footer.pull, ready: footer.ready, loading: footer.loading, loaded: footer.loaded }[state] : '';
}

/** The footer below the rows: a spinner while loading, the state's text and the last load's time. */
export function LoadFooter({ footer, state, loadedAt }: { footer: LoadFooterTexts; state: FooterState; loadedAt: Date }) {
  return (
    <div role="status" data-load-footer={state} style={{ minHeight: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12, padding: '4px 0' }}>
      {state === 'loading' ? <CircularProgress size={18} thickness={3} /> : null}
      <div style={{ textAlign: 'center' }}>
        <div style={lineStyle}>{footerText(footer, state)}</div>
        <div style={infoStyle}>{fillTime(footer.info, loadedAt)}</div>
      </div>
    </div>
  );
}
