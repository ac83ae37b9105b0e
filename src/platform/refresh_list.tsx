// Pull-to-refresh lists. A pull down at the list's top shows a texted header; a pull up at its
// bottom (or a wheel turn there) loads more, with the load-more footer below the rows. Letting
// go past the threshold runs the handler, and the header or footer shows its state texts until
// the handler's promise settles; then the done text a moment, then rest. The rows are drawn
// near the viewport only (virtual_list); the gesture is pull_gesture's.
import { Children, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import { SCROLLER_ATTRIBUTE, VirtualList, type VirtualListProps } from './virtual_list';
import { PULL_THRESHOLD, scrollStyle, settle, usePull, type Handler } from './pull_gesture';
import { LoadFooter, fillTime, footerText, infoStyle, lineStyle, type FooterState, type LoadFooterTexts } from './load_footer';

export { PULL_THRESHOLD, type Handler } from './pull_gesture';
export { fillTime, type LoadFooterTexts } from './load_footer';
export { RefreshIndicator, INDICATOR_DISPLACEMENT, type RefreshIndicatorProps } from './refresh_indicator';

/** Header texts, by state. `info` is the extra line; "%T" in it stands for the last refresh time. */
export interface RefreshHeaderTexts {
  pull: string;
  ready: string;
  refreshing: string;
  refreshed: string;
  info: string;
}

/** Lets a screen start the list's refresh or load from code, as if the user had pulled. */
export class RefreshListController {
  /** @internal set by the mounted list */
  _refresh: (() => void) | null = null;
  /** @internal */
  _load: (() => void) | null = null;
  callRefresh(): void {
    this._refresh?.();
  }
  callLoad(): void {
    this._load?.();
  }
}

const HEADER_HEIGHT = 60;
/** How long the done text stays before the header or footer closes. */
const DONE_MS = 400;

type HeaderState = 'idle' | 'pull' | 'ready' | 'refreshing' | 'refreshed';

/** The header above the rows while a pull down or its refresh is under way. */
function RefreshHeader({ header, state, refreshedAt }: { header: RefreshHeaderTexts; state: HeaderState; refreshedAt: Date }) {
  const text = { idle: header.pull, pull: header.pull, ready: header.ready, refreshing: header.refreshing, refreshed: header.refreshed }[state];
  return (
    <div role="status" data-refresh-header={state} style={{ position: 'absolute', zIndex: 1, left: 0, right: 0, top: -HEADER_HEIGHT, height: HEADER_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      {state === 'refreshing' ? (
        <CircularProgress size={18} thickness={3} />
      ) : (
        <ArrowDownward fontSize="small" style={{ transform: state === 'ready' ? 'rotate(180deg)' : undefined, visibility: state === 'refreshed' ? 'hidden' : undefined }} />
      )}
      <div style={{ textAlign: 'center' }}>
        <div style={lineStyle}>{text}</div>
        <div style={infoStyle}>{fillTime(header.info, refreshedAt)}</div>
      </div>
    </div>
  );
}

export interface RefreshListProps {
  /** Pull-down handler; the header shows its refreshing text until the promise settles. */
  onRefresh?: Handler;
  /** Load-more handler; the footer shows its loading text until the promise settles. */
  onLoad?: Handler;
  header?: RefreshHeaderTexts;
  footer?: LoadFooterTexts;
  controller?: RefreshListController;
  /** The list's rows, drawn only near the viewport; they follow `children`. */
  rows?: VirtualListProps;
  children?: ReactNode;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** The classic pull-to-refresh and load-more list with texted header and footer. */
export function RefreshList({ onRefresh, onLoad, header, footer, controller, rows, children, style, ...rest }: RefreshListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [head, setHead] = useState<HeaderState>('idle');
  const [foot, setFoot] = useState<FooterState>('idle');
  const [refreshedAt, setRefreshedAt] = useState(() => new Date());
  const [loadedAt, setLoadedAt] = useState(() => new Date());
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // one run at a time: the busy text until the handler settles, the done text a moment, then
  // idle. A done step that shows no done text (`doneState` answers true) is already at rest, and
  // the next pull is taken at once: nothing on screen says the list is still busy.
  const run = useCallback(async (handler: Handler | undefined, busyState: () => void, doneState: () => boolean, idleState: () => void) => {
    if (handler == null || busy.current) return;
    busy.current = true;
    busyState();
    await settle(handler);
    if (!alive.current) return;
    if (doneState()) {
      busy.current = false;
      return;
    }
    setTimeout(() => {
      if (!alive.current) return;
      busy.current = false;
      idleState();
    }, DONE_MS);
  }, []);

  const refresh = useCallback(
    () =>
      run(
        onRefresh,
        () => {
          setHead('refreshing');
          setOffset(HEADER_HEIGHT);
          ref.current?.scrollTo?.({ top: 0 });
        },
        () => {
          setHead('refreshed');
          setRefreshedAt(new Date());
          return false;
        },
        () => {
          setHead('idle');
          setOffset(0);
        },
      ),
    [run, onRefresh],
  );

  // a load-more that ends without new rows goes straight to the no-more text: its loaded text
  // would say rows came when none did
  const rowCount = useRef(0);
  rowCount.current = rows?.count ?? Children.count(children);
  const rowsBeforeLoad = useRef(0);
  const load = useCallback(
    () =>
      run(
        onLoad,
        () => {
          rowsBeforeLoad.current = rowCount.current;
          setFoot('loading');
          setOffset(0);
        },
        () => {
          const grew = rowCount.current > rowsBeforeLoad.current;
          setFoot(grew ? 'loaded' : 'idle');
          setLoadedAt(new Date());
          return !grew;
        },
        () => setFoot('idle'),
      ),
    [run, onLoad],
  );

  useEffect(() => {
    if (controller == null) return;
    controller._refresh = () => void refresh();
    controller._load = () => void load();
    return () => {
      controller._refresh = null;
      controller._load = null;
    };
  }, [controller, refresh, load]);

  usePull(ref, {
    canDown: () => onRefresh != null && !busy.current,
    canUp: () => onLoad != null && !busy.current,
    onMove: (o) => {
      setDragging(true);
      setOffset(o);
      if (o > 0) setHead(o >= PULL_THRESHOLD ? 'ready' : 'pull');
      else setFoot(-o >= PULL_THRESHOLD ? 'ready' : 'pull');
    },
    onRelease: (o) => {
      setDragging(false);
      if (o >= PULL_THRESHOLD) void refresh();
      else if (-o >= PULL_THRESHOLD) void load();
      else {
        setOffset(0);
        if (o > 0) setHead('idle');
        else setFoot('idle');
      }
    },
    onWheelAtBottom: () => void load(),
  });

  const footText = footerText(footer, foot);
  const showHeader = onRefresh != null && header != null && (head !== 'idle' || offset > 0);
  const footActive = foot !== 'idle';

  return (
    <div ref={ref} style={{ ...scrollStyle, ...style }} data-testid={rest['data-testid']} {...{ [SCROLLER_ATTRIBUTE]: '' }}>
      <div style={{ transform: `translateY(${offset}px)`, transition: dragging ? 'none' : 'transform 200ms ease-out', position: 'relative' }}>
        {showHeader && header ? <RefreshHeader header={header} state={head} refreshedAt={refreshedAt} /> : null}
        {children}
        {rows != null ? <VirtualList {...rows} /> : null}
        {onLoad != null && footer != null && (footActive || footText !== '') ? <LoadFooter footer={footer} state={foot} loadedAt={loadedAt} /> : null}
      </div>
    </div>
  );
}
