// One page of the reader: the background image, a header with the chapter name, the body and a
// footer with the battery glyph, the clock and the page progress. Each item runs its own clock,
// refreshed every second from its creation until it goes away.
import type { ReactNode } from 'react';
import { ScreenState, useScreenState } from '../utils/State';
import { dp } from '../utils/ScreenUtil';
import { BatteryIcon } from './BatteryIcon';
import './ReadPagerItem.css';

/** Day backgrounds by index. */
export const backgrounds: readonly string[] = [
  'assets/images/background/bg1.png',
  'assets/images/background/bg2.png',
  'assets/images/background/bg3.png',
  'assets/images/background/bg4.jpg',
  'assets/images/background/bg5.png',
  'assets/images/background/bg6.png',
  'assets/images/background/bg7.png',
  'assets/images/background/bg8.png',
];

/** Every page shows this in night mode. */
export const nightBackground = 'assets/images/background/night.jpg';

/** Header, footer texts and the battery glyph, in both modes. */
const INFO_COLOR = '#807C7A';

/** Hours and minutes as two digits each: five past nine in the morning reads 09:05. */
export function clockTextOf(time: Date): string {
  // written out rather than through a date formatter: three pages make it at every opening
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

export class _ReadPagerItemState extends ScreenState {
  // the first pass runs at creation, so the clock never shows empty
  clockText = clockTextOf(new Date());
  private timer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    this.timer = setTimeout(() => this.waitToGetNewStateValue(), 1000);
  }

  /** One pass of the clock loop: show the time now, then come back in one second. */
  waitToGetNewStateValue(): void {
    if (!this.mounted) return;
    // the page is drawn again only when the minute has changed
    const text = clockTextOf(new Date());
    if (text !== this.clockText) this.setState(() => (this.clockText = text));
    this.timer = setTimeout(() => this.waitToGetNewStateValue(), 1000);
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }
}

export interface ReadPagerItemProps {
  /** The body, already built: a page of text, the waiting row or nothing. */
  text: ReactNode;
  chapterName: string;
  /** Page progress such as "3/17"; may be empty. */
  progress: string;
  isDay: boolean;
  backgroundIndex: number;
}

export function ReadPagerItem({ text, chapterName, progress, isDay, backgroundIndex }: ReadPagerItemProps) {
  const state = useScreenState(() => new _ReadPagerItemState());
  const image = isDay ? (backgrounds[backgroundIndex] ?? backgrounds[0]) : nightBackground;
  const footerText = { fontSize: dp(13) };
  return (
    <div
      data-testid="read-pager-item"
      data-background={image}
      className="read-pager-item"
      style={{
        // the page's header and footer keep clear of the notch and the home indicator; the text area
        // is what the layout was given (the screen less those insets)
        padding: `env(safe-area-inset-top, 0px) ${dp(16)}px env(safe-area-inset-bottom, 0px)`,
        backgroundImage: `url("${image}")`,
      }}
    >
      <div className="read-pager-item-header" style={{ height: dp(38), paddingTop: dp(12) }}>
        <div data-testid="chapter-name" className="read-pager-item-chapter" style={{ fontSize: dp(14) }}>
          {chapterName}
        </div>
      </div>
      <div className="read-pager-item-body">{text}</div>
      <div className="read-pager-item-footer" style={{ height: dp(44) }}>
        <BatteryIcon color={INFO_COLOR} />
        <div data-testid="page-clock" className="read-pager-item-info read-pager-item-clock" style={footerText}>
          {state.clockText}
        </div>
        <div data-testid="page-progress" className="read-pager-item-info" style={footerText}>
          {progress}
        </div>
      </div>
    </div>
  );
}
