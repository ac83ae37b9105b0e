// Two independent scalings. `ScreenUtil.L` follows the screen width recorded by the home
// shell on each of its builds and scales by width / 360; `dp` reads the window size once, at
// its first use, and in portrait hands its input back unchanged.

/** What `ScreenUtil.init` reads of a context: its logical width (the window's when absent). */
export interface MediaContext {
  width?: number;
}

function windowWidth(): number {
  return typeof window !== 'undefined' ? window.innerWidth : NaN;
}

function windowHeight(): number {
  return typeof window !== 'undefined' ? window.innerHeight : NaN;
}

export class ScreenUtil {
  /** The installed instance; the home shell replaces it on every build. */
  static instance: ScreenUtil = new ScreenUtil();
  private static _screenWidth: number | undefined;

  constructor(readonly designWidth?: number) {}

  /** Records the logical width of the screen. */
  init(context?: MediaContext | unknown): void {
    const width = (context as MediaContext | undefined)?.width;
    ScreenUtil._screenWidth = typeof width === 'number' ? width : windowWidth();
  }

  get scaleWidth(): number {
    return (ScreenUtil._screenWidth ?? NaN) / (ScreenUtil.instance.designWidth ?? NaN);
  }

  /** x scaled by the installed instance, whatever instance it is called on. */
  L(x: number): number {
    return x * this.scaleWidth;
  }
}

export enum ScreenAdaptationType {
  byWidth = 'ScreenAdaptationType.byWidth',
}

/** Window metrics, each fixed at its first read. */
export class ScreenAdaptation {
  private static _screenWidth: number | undefined;
  private static _screenHeight: number | undefined;
  private static _designSize: number | undefined;

  static get screenWidth(): number {
    return (ScreenAdaptation._screenWidth ??= windowWidth());
  }
  static get screenHeight(): number {
    return (ScreenAdaptation._screenHeight ??= windowHeight());
  }
  static get designSize(): number {
    return (ScreenAdaptation._designSize ??= ScreenAdaptation.screenWidth);
  }
  static readonly screenAdaptationType: ScreenAdaptationType = ScreenAdaptationType.byWidth;
}

export function dp(x: number): number {
  const width = ScreenAdaptation.screenWidth;
  const height = ScreenAdaptation.screenHeight;
  const wide = width > height; // NaN compares as not wide
  if (ScreenAdaptation.screenAdaptationType === ScreenAdaptationType.byWidth && !wide) {
    return (x / ScreenAdaptation.designSize) * width;
  }
  return (x / ScreenAdaptation.designSize) * height;
}
