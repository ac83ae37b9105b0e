// The paging area: the endless page view over the reader state, with the centre third of the
// screen as the tap area that shows and hides the menus (drags pass through it to the view).
import { useCallback, useRef, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { PageView } from '../../platform/page_view';
import { drawPendingPages, TextCanvas, type BoxSize } from '../../utils/TextCanvas';
import { ReadPagerItem } from '../ReadPagerItem';
import { maxInt, type PageModel } from './pageModel';
import type { PageController, ScrollNotification } from '../../platform/page_view';
import type { Measurer, TextStyle } from '../../utils/measure';
import { dp } from '../../utils/ScreenUtil';

function WaitingRow() {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={dp(20) * 2} />
      <span style={{ width: 10 }} />
      <span style={{ color: '#9E9E9E', fontSize: 16, fontWeight: 'bold' }}>亲，期待与你见面...</span>
    </div>
  );
}

/** The page geometry and style the body text is drawn with, and the measurer that paginated it. */
export interface TextLayoutState {
  readonly textWidth: number;
  readonly textHeight: number;
  readonly lineHeight: number;
  readonly textStyle: TextStyle;
  readonly deps: { readonly measurer: Measurer };
}

/** What the paging area shows of the reader and tells it. */
export interface ReaderPagesState extends TextLayoutState {
  readonly isDay: boolean;
  readonly backgroundIndex: number;
  readonly pageController: PageController;
  buildPage(index: number): PageModel;
  onPageChanged(index: number): void;
  onPageScrollNotify(notification: ScrollNotification): boolean;
  toggleMenu(): void;
  /** The reader's redraw count. */
  getSnapshot(): number;
}

/**
 * The body of a page item on the reader's full screen, known from the geometry alone: the text
 * area's width, and its height with the dp(10) that stay free below it (the item's header and
 * footer take the rest).
 */
function pageBody(s: TextLayoutState): BoxSize {
  return { width: Math.round(s.textWidth), height: Math.round(s.textHeight + dp(10)) };
}

/**
 * A page of body text, drawn with the measurer that paginated it. A page built beside the one
 * the view rests on is drawn once the browser is idle, or when the view starts to move.
 */
export function buildTextCanvas(s: TextLayoutState, text: string, offScreen = false) {
  return (
    <TextCanvas
      text={text}
      width={s.textWidth}
      height={s.textHeight}
      lineHeight={s.lineHeight}
      style={s.textStyle}
      measurer={s.deps.measurer}
      offScreen={offScreen}
      expectedSize={pageBody(s)}
    />
  );
}

/** The paging area, the lowest layer of the reader. */
export function reader(s: ReaderPagesState) {
  return <ReaderPages state={s} version={s.getSnapshot()} />;
}

/** What a built page was built from: the same again gives the same element. */
interface BuiltPage {
  model: PageModel;
  offScreen: boolean;
  look: readonly unknown[];
  node: ReactNode;
}

function samePage(a: PageModel, b: PageModel): boolean {
  if (a.kind !== b.kind) return false;
  switch (a.kind) {
    case 'before':
      return true;
    case 'after':
      return a.text === (b as typeof a).text;
    case 'waiting':
      return a.chapterName === (b as typeof a).chapterName;
    default: {
      const t = b as typeof a;
      return a.text === t.text && a.chapterName === t.chapterName && a.progress === t.progress;
    }
  }
}

function buildItem(s: ReaderPagesState, m: PageModel, offScreen: boolean): ReactNode {
  const common = { isDay: s.isDay, backgroundIndex: s.backgroundIndex };
  switch (m.kind) {
    case 'before':
      return <ReadPagerItem text={<div />} chapterName="" progress="" {...common} />;
    case 'after':
      return <ReadPagerItem text={buildTextCanvas(s, m.text, offScreen)} chapterName="" progress="" {...common} />;
    case 'waiting':
      return <ReadPagerItem text={<WaitingRow />} chapterName={m.chapterName} progress="" {...common} />;
    default:
      return <ReadPagerItem text={buildTextCanvas(s, m.text, offScreen)} chapterName={m.chapterName} progress={m.progress} {...common} />;
  }
}

function ReaderPages({ state: s, version }: { state: ReaderPagesState; version: number }) {
  // pages of the last redraw and of this one, by index: a redraw that leaves a page as it was
  // (the menus shown, a bookmark's answer) hands the view the same element, which React then
  // neither renders nor draws again
  const built = useRef({ version, last: new Map<number, BuiltPage>(), now: new Map<number, BuiltPage>() });
  if (built.current.version !== version) built.current = { version, last: built.current.now, now: new Map() };
  // a new builder on every redraw of the reader: the view asks for its pages again then
  const buildPage = useCallback(
    (index: number) => {
      const m = s.buildPage(index);
      const c = s.pageController;
      const offScreen = c.isIdle && index !== c.page;
      const look = [s.isDay, s.backgroundIndex, s.textWidth, s.textHeight, s.lineHeight, s.textStyle, s.deps.measurer];
      const { last, now } = built.current;
      const before = now.get(index) ?? last.get(index);
      const same = before && before.offScreen === offScreen && samePage(before.model, m) && before.look.every((v, i) => v === look[i]);
      const page = same ? before : { model: m, offScreen, look, node: buildItem(s, m, offScreen) };
      now.set(index, page);
      return page.node;
    },
    // version is the reader's redraw count: a redraw asks for the pages again
    [s, version],
  );
  return (
    <div style={{ position: 'absolute', inset: 0, background: s.isDay ? '#DBCBA8' : '#0D0C0D' }} data-testid="reader-pages">
      <PageView
        controller={s.pageController}
        itemCount={maxInt}
        itemBuilder={buildPage}
        onPageChanged={(i) => s.onPageChanged(i)}
        onScrollNotification={(n) => {
          // whatever moves the view may bring a page in that has not been drawn yet
          if (n.type === 'start') drawPendingPages();
          return s.onPageScrollNotify(n);
        }}
      >
        <div
          data-testid="reader-tap"
          onClick={() => s.toggleMenu()}
          style={{ position: 'absolute', top: 0, bottom: 0, left: '33.333%', width: '33.334%' }}
        />
      </PageView>
    </div>
  );
}
