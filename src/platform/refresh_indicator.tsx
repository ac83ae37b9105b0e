// The plain pull-down spinner over a list: it follows the finger, and settles 40 below the
// list's top while its refresh runs.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { PULL_THRESHOLD, scrollStyle, settle, usePull, type Handler } from './pull_gesture';
import { SCROLLER_ATTRIBUTE } from './list_scroller';

/** The indicator rests this far below the list's top while its refresh runs. */
export const INDICATOR_DISPLACEMENT = 40;

export interface RefreshIndicatorProps {
  /** Runs on a pull past the threshold; the spinner shows until the promise settles. */
  onRefresh: Handler;
  children?: ReactNode;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** The plain pull-down spinner over a list. */
export function RefreshIndicator({ onRefresh, children, style, ...rest }: RefreshIndicatorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  usePull(ref, {
    canDown: () => !busy.current,
    canUp: () => false,
    onMove: (o) => setPull(Math.max(0, o)),
    onRelease: (o) => {
      setPull(0);
      if (o < PULL_THRESHOLD) return;
      busy.current = true;
      setRunning(true);
      void settle(onRefresh).then(() => {
        if (!alive.current) return;
        busy.current = false;
        setRunning(false);
      });
    },
  });

  // the spinner follows the finger, and rests at the displacement while the refresh runs
  const top = running ? INDICATOR_DISPLACEMENT : Math.min(pull, PULL_THRESHOLD) * (INDICATOR_DISPLACEMENT / PULL_THRESHOLD);
  const shown = running || pull > 0;
  return (
    <div style={{ position: 'relative', height: '100%', ...style }}>
      {/* the content is a stacking layer of its own, so whatever layers it holds (a carousel) stay under the spinner */}
      <div ref={ref} style={{ ...scrollStyle, isolation: 'isolate' }} data-testid={rest['data-testid']} {...{ [SCROLLER_ATTRIBUTE]: '' }}>
        {children}
      </div>
      {shown ? (
        <div data-refresh-indicator="" data-refreshing={running ? 'true' : 'false'} style={{ position: 'absolute', zIndex: 1, left: '50%', top, transform: 'translateX(-50%)', width: 36, height: 36, borderRadius: 18, background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          {running ? (
            <CircularProgress size={22} thickness={4} />
          ) : (
            <CircularProgress size={22} thickness={4} variant="determinate" value={Math.min(100, (pull / PULL_THRESHOLD) * 100)} />
          )}
        </div>
      ) : null}
    </div>
  );
}
