// Pull-to-refresh lists. A drag that starts with the list at its top pulls a header down; a
// drag at its bottom pulls a footer up (a wheel turn at the bottom loads too). Letting go past
// the threshold runs the handler, and the header or footer shows its state texts until the
// handler's promise settles. `RefreshList` is the classic list with texted header and footer;
// `RefreshIndicator` is the plain spinner that settles 40 below the top while a refresh runs.
import { Children, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import { VirtualList, type VirtualListProps } from './virtual_list';

/** Header texts, by state. `info` is the extra line; "%T" in it stands for the last refresh time. */
export interface RefreshHeaderTexts {
  pull: string;
  ready: string;
  refreshing: string;
  refreshed: string;
  info: string;
}

/** Footer texts, by state. `noMore` shows while idle (an empty text shows nothing); "%T" in `info` is the last load time. */
export interface LoadFooterTexts {
  pull: string;
  ready: string;
  loading: string;
  loaded: string;
  noMore: string;
  info: string;
}

export type Handler = () => Promise<unknown> | void;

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

/** How far a pull must travel (after resistance) before letting go runs the handler. */
export const PULL_THRESHOLD = 60;
const HEADER_HEIGHT = 60;
/** How long the done text stays before the header or footer closes. */
const DONE_MS = 400;
/** The plain indicator rests this far below the list's top while its refresh runs. */
export const INDICATOR_DISPLACEMENT = 40;
const RESISTANCE = 0.5;

// "HH:mm" by hand: a date library's formatter would weigh on the first bundle for two numbers
const two = (n: number) => String(n).padStart(2, '0');
const formatTime = (t: Date) => `${two(t.getHours())}:${two(t.getMinutes())}`;
export const fillTime = (info: string, t: Date) => info.replace('%T', formatTime(t));

interface PullCallbacks {
  canDown: () => boolean;
  canUp: () => boolean;
  /** The pull so far: positive down from the top, negative up from the bottom. */
  onMove: (offset: number) => void;
  onRelease: (offset: number) => void;
  onWheelAtBottom?: () => void;
}

function atTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

function atBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * True when a touch at `target` may pan the list up or down: no element between it and the
 * list forbids vertical pans. A view that does (a vertical carousel's `touch-action: pan-x`)
 * takes its own vertical drags, as the browser's touch rules give them to it.
 */
function pansVertically(target: EventTarget | null, list: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node != null && node !== list; node = node.parentElement) {
    const action = getComputedStyle(node).touchAction;
    if (action === 'none' || (/pan-x|pan-left|pan-right/.test(action) && !/pan-y|pan-up|pan-down/.test(action))) return false;
  }
  return true;
}

/**
 * Follows touch drags and mouse drags on the scroll element. A pull begins only once the finger
 * moves away from an edge the list is resting at; until then the browser scrolls as usual.
 */
function usePull(ref: RefObject<HTMLElement | null>, cb: PullCallbacks): void {
  const cbRef = useRef(cb);
  cbRef.current = cb;
  useEffect(() => {
    const el = ref.current;
    if (el == null) return;
    let startY: number | null = null;
    let offset = 0;
    let pulling = false;

    const begin = (y: number) => {
      startY = y;
      offset = 0;
      pulling = false;
    };
    // answers true while the move belongs to a pull (the browser must not scroll then)
    const move = (y: number): boolean => {
      if (startY == null) return false;
      const dy = y - startY;
      const c = cbRef.current;
      if (!pulling) {
        if (dy > 0 && atTop(el) && c.canDown()) pulling = true;
        else if (dy < 0 && atBottom(el) && c.canUp()) pulling = true;
        else {
          startY = y; // scrolling: a pull measures from where the edge is reached
          return false;
        }
      }
      offset = dy * RESISTANCE;
      c.onMove(offset);
      return true;
    };
    const end = () => {
      if (startY == null) return;
      startY = null;
      if (!pulling) return;
      pulling = false;
      cbRef.current.onRelease(offset);
      if (Math.abs(offset) > 4) {
        // the drag must not count as a tap on the row under it
        const swallow = (e: Event) => {
          e.stopPropagation();
          e.preventDefault();
        };
        el.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t && pansVertically(e.target, el)) begin(t.clientY);
      else startY = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY);
      const onMoveWin = (ev: PointerEvent) => {
        if (move(ev.clientY)) ev.preventDefault();
      };
      const onUpWin = () => {
        window.removeEventListener('pointermove', onMoveWin);
        window.removeEventListener('pointerup', onUpWin);
        end();
      };
      window.addEventListener('pointermove', onMoveWin);
      window.addEventListener('pointerup', onUpWin);
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && atBottom(el)) cbRef.current.onWheelAtBottom?.();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('wheel', onWheel);
    };
  }, [ref]);
}

type HeaderState = 'idle' | 'pull' | 'ready' | 'refreshing' | 'refreshed';
type FooterState = 'idle' | 'pull' | 'ready' | 'loading' | 'loaded';

/** Runs a handler and settles when its promise does, whatever its outcome. */
async function settle(handler: Handler): Promise<void> {
  try {
    await handler();
  } catch {
    // the handler's own failure handling has run; the list only needs to close
  }
}

const scrollStyle: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  position: 'relative',
  WebkitOverflowScrolling: 'touch',
};

const lineStyle: CSSProperties = { fontSize: 14, color: '#333', lineHeight: '20px' };
const infoStyle: CSSProperties = { fontSize: 12, color: '#666', lineHeight: '18px' };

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

  // one run at a time: the busy text until the handler settles, the done text a moment, then idle
  const run = useCallback(async (handler: Handler | undefined, busyState: () => void, doneState: () => void, idleState: () => void) => {
    if (handler == null || busy.current) return;
    busy.current = true;
    busyState();
    await settle(handler);
    if (!alive.current) return;
    doneState();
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
          setFoot(rowCount.current > rowsBeforeLoad.current ? 'loaded' : 'idle');
          setLoadedAt(new Date());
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

  const headText = header ? { idle: header.pull, pull: header.pull, ready: header.ready, refreshing: header.refreshing, refreshed: header.refreshed }[head] : '';
  const footText = footer ? { idle: footer.noMore, pull: footer.pull, ready: footer.ready, loading: footer.loading, loaded: footer.loaded }[foot] : '';
  const showHeader = onRefresh != null && header != null && (head !== 'idle' || offset > 0);
  const footActive = foot !== 'idle';

  return (
    <div ref={ref} style={{ ...scrollStyle, ...style }} data-testid={rest['data-testid']}>
      <div style={{ transform: `translateY(${offset}px)`, transition: dragging ? 'none' : 'transform 200ms ease-out', position: 'relative' }}>
        {showHeader && header ? (
          <div role="status" data-refresh-header={head} style={{ position: 'absolute', zIndex: 1, left: 0, right: 0, top: -HEADER_HEIGHT, height: HEADER_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
            {head === 'refreshing' ? (
              <CircularProgress size={18} thickness={3} />
            ) : (
              <ArrowDownward fontSize="small" style={{ transform: head === 'ready' ? 'rotate(180deg)' : undefined, visibility: head === 'refreshed' ? 'hidden' : undefined }} />
            )}
            <div style={{ textAlign: 'center' }}>
              <div style={lineStyle}>{headText}</div>
              <div style={infoStyle}>{fillTime(header.info, refreshedAt)}</div>
            </div>
          </div>
        ) : null}
        {children}
        {rows != null ? <VirtualList {...rows} /> : null}
        {onLoad != null && footer != null && (footActive || footText !== '') ? (
          <div role="status" data-load-footer={foot} style={{ minHeight: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12, padding: '4px 0' }}>
            {foot === 'loading' ? <CircularProgress size={18} thickness={3} /> : null}
            <div style={{ textAlign: 'center' }}>
              <div style={lineStyle}>{footText}</div>
              <div style={infoStyle}>{fillTime(footer.info, loadedAt)}</div>
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}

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
      <div ref={ref} style={{ ...scrollStyle, isolation: 'isolate' }} data-testid={rest['data-testid']}>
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
