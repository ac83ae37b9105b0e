// The screen's safe-area insets in CSS pixels, as the page's env(safe-area-inset-*) gives them:
// what a notch, a status bar or a home indicator takes of each edge (0 where nothing does).
// They change only with the viewport (a turn of the phone, a resize), so a reading is kept until
// the viewport changes: reading them makes the browser work out the styles of the whole
// document, which right after a new screen has gone in costs a slow phone tens of milliseconds.

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

let kept: Insets | null = null;
let watching = false;

function watchViewport(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const forget = () => (kept = null);
  window.addEventListener('resize', forget);
  window.addEventListener('orientationchange', forget);
}

/** The insets of the viewport as it is now, through a probe that pads itself by them. */
export function safeAreaInsets(): Insets {
  if (typeof document === 'undefined' || document.body == null) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (kept) return { ...kept };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  probe.remove();
  watchViewport();
  kept = insets;
  return { ...insets };
}
