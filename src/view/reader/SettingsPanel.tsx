// The settings panel: brightness, body font size and the day background.
import type { ReactNode } from 'react';
import Slider from '@mui/material/Slider';
import { BounceRow } from './BounceRow';

const BRIGHTNESS_ICON = 'assets/images/ic_menu_mode_day_manual.png';
/**
 * Spread first in each row's style, so marginTop adds to it; `as const` keeps the literal types
 * that the style prop asks for.
 */
const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: 12, padding: '0 16px' } as const;

/** What the settings panel shows of the reader and sets. */
export interface SettingsPanelState {
  /**
   * From 0 to 1, the slider's range, in steps of 0.001.
   */
  readonly brightness: number;
  /**
   * Between 10 and 40 in steps of 0.01, so setFontSize also gets fractional sizes such as 18.25.
   */
  readonly fontSize: number;
  /**
   * Image addresses, placed unquoted inside url(), so they must hold no spaces or brackets.
   */
  readonly backgrounds: readonly string[];
  /**
   * Position in `backgrounds`, from 0; a value outside the list marks no swatch as selected.
   */
  readonly backgroundIndex: number;
  /**
   * Called for every change while the thumb is dragged, not just on release. The slider shows the
   * state's value, so the state has to redraw for the thumb to follow.
   */
  setBrightness(v: number): void;
  setFontSize(v: number): void;
  setBackground(i: number): void;
}

/** The settings panel, built afresh from the reader's state at every redraw; `above` lies on top of it. */
export function _buildReadAaSet(s: SettingsPanelState, above: ReactNode = null) {
  // The panel is lifted by the same safe-area inset that the bottom menu adds as padding, so both
  // move up together. Being positioned, it also anchors `above`: a download bar with bottom 100%
  // lands on its top edge. The swatch row takes whatever height of the 190 the two sliders leave.
  return (
    <div data-testid="reader-settings" style={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(70px + env(safe-area-inset-bottom, 0px))', height: 190, background: '#424242', color: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ ...row, marginTop: 10 }}>
        <img src={BRIGHTNESS_ICON} width={20} height={20} alt="" />
        <Slider aria-label="亮度" min={0} max={1} step={0.001} value={s.brightness} onChange={(_, v) => s.setBrightness(v as number)} style={{ flex: 1 }} />
        <img src={BRIGHTNESS_ICON} width={20} height={20} alt="" />
      </div>
      <div style={{ ...row, marginTop: 10 }}>
        <span style={{ fontSize: 14 }}>字体-</span>
        <Slider aria-label="字体" min={10} max={40} step={0.01} value={s.fontSize} onChange={(_, v) => s.setFontSize(v as number)} style={{ flex: 1 }} />
        <span style={{ fontSize: 14 }}>字体+</span>
      </div>
      <BounceRow testId="reader-backgrounds" style={{ flex: 1 }} contentStyle={{ padding: '0 8px' }}>
        {s.backgrounds.map((asset, i) => _buildBgItem(s, i, asset))}
      </BounceRow>
      {above}
    </div>
  );
}

/**
 * One round swatch, labelled from 1, so index 0 reads 背景1. The unselected border is transparent
 * rather than absent, which keeps the size equal and stops the row from shifting when the choice
 * changes.
 */
function _buildBgItem(s: SettingsPanelState, index: number, asset: string) {
  const selected = index === s.backgroundIndex;
  return (
    <div
      key={index}
      role="button"
      aria-label={`背景${index + 1}`}
      aria-pressed={selected}
      onClick={() => s.setBackground(index)}
      style={{ flex: '0 0 auto', margin: '0 8px', width: 34, height: 34, borderRadius: '50%', border: selected ? '1px solid #2196F3' : '1px solid transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: 30, height: 30, borderRadius: '50%', backgroundImage: `url(${asset})`, backgroundSize: 'cover', backgroundPosition: 'center' }} />
    </div>
  );
}
