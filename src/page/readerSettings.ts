// The reader's settings: the page geometry and body style an opening starts with, and the
// layout the font slider gives (lines dp(v)+2 apart, not fitted to the page).
import { buildTextStyle, initSetting, type Setting } from '../utils/ChapterTextPainter';
import type { TextStyle } from '../utils/measure';
import type { ReaderDeps } from './readerTypes';

/** The page geometry and body style an opening starts with: the screen's room and the stored choices. */
export function openingSetting(deps: Pick<ReaderDeps, 'screen' | 'prefs' | 'dp'>, isDay = true, letterSpacing = deps.dp(1)): Setting {
  const screen = deps.screen();
  const prefs = deps.prefs();
  return initSetting({
    screenWidth: screen.width,
    screenHeight: screen.height,
    dp: deps.dp,
    bookTheme: prefs.getInt('book-theme'),
    bookTextSize: prefs.getDouble('book-textsize'),
    isDay,
    letterSpacing,
  });
}

/** The size, line pitch and style a font slider value `v` gives. */
export function sliderLayout(dp: (x: number) => number, v: number, isDay: boolean, letterSpacing: number): { fontSize: number; lineHeight: number; textStyle: TextStyle } {
  const fontSize = dp(v);
  return { fontSize, lineHeight: dp(v) + 2, textStyle: buildTextStyle(isDay, fontSize, letterSpacing) };
}

/** The brightness slider's value, set on the screen as it moves. */
export interface BrightnessHost {
  brightness: number;
  setState(fn: () => void): void;
}

/** The brightness slider: it starts at the level in force, as the last opening left it. */
export class BrightnessSetting {
  private moved = false;

  constructor(
    private readonly deps: Pick<ReaderDeps, 'brightness'>,
    private readonly host: BrightnessHost,
  ) {}

  /** Shows the level in force, unless the slider has moved first; a level out of 0..1 is not shown. */
  readInForce(): void {
    void this.deps.brightness.get().then(
      (v) => {
        // the level already shown needs no redraw
        if (v >= 0 && v <= 1 && !this.moved && v !== this.host.brightness) this.host.setState(() => (this.host.brightness = v));
      },
      () => undefined,
    );
  }

  /** A slider value: shown and set on the screen. */
  set(v: number): void {
    this.moved = true;
    this.host.setState(() => {
      this.host.brightness = v;
      void this.deps.brightness.set(v).catch(() => undefined);
    });
  }
}
