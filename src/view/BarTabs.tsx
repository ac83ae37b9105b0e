// Tab titles for an app bar: white labels, the chosen one larger and full white, the others at
// 70 % opacity, with a 2-high indicator under the chosen label. The indicator is drawn inside the
// chosen title, so the bar's first frame measures nothing; when the title changes, it slides from
// the old title to the new one as the toolkit's tabs slide theirs.
import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import './BarTabs.css';

const SLIDE = 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)';

interface BarTabsProps {
  titles: readonly string[];
  value: number;
  onChange: (index: number) => void;
  /** The space each side of a title; the indicator is as wide as the label alone. */
  gap?: number;
  /** Titles share the bar's width evenly (otherwise they stand together in its middle). */
  fullWidth?: boolean;
  style?: CSSProperties;
}

export function BarTabs({ titles, value, onChange, gap = 0, fullWidth = false, style }: BarTabsProps) {
  const list = useRef<HTMLDivElement>(null);
  const shown = useRef(value);

  // a new title: the indicator starts where the old title's stood and moves under the new one
  useLayoutEffect(() => {
    const from = shown.current;
    shown.current = value;
    const tabs = list.current?.children;
    const before = tabs?.[from];
    const after = tabs?.[value];
    const bar = after?.querySelector<HTMLElement>('.bar-tabs-indicator');
    if (from === value || before == null || after == null || bar == null) return;
    const a = before.getBoundingClientRect();
    const b = after.getBoundingClientRect();
    if (b.width === 0) return;
    bar.style.transition = 'none';
    bar.style.transform = `translateX(${a.left - b.left}px) scaleX(${a.width / b.width})`;
    void bar.offsetWidth; // the start is laid out before the slide begins
    bar.style.transition = SLIDE;
    bar.style.transform = '';
  }, [value]);

  // arrow keys move the focus along the titles, as in the toolkit's tab list
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    const tabs = [...(list.current?.children ?? [])] as HTMLElement[];
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    if (step === 0 || at < 0) return;
    e.preventDefault();
    tabs[(at + step + tabs.length) % tabs.length]?.focus();
  };

  return (
    <div className={fullWidth ? 'bar-tabs bar-tabs-full' : 'bar-tabs bar-tabs-centered'} style={style}>
      <div className="bar-tabs-scroller">
        <div ref={list} className="bar-tabs-list" role="tablist" onKeyDown={onKeyDown}>
          {titles.map((t, i) => {
            const chosen = i === value;
            return (
              <ButtonBase
                key={t}
                className="bar-tab"
                role="tab"
                aria-selected={chosen}
                tabIndex={chosen ? 0 : -1}
                onClick={() => !chosen && onChange(i)}
                style={{ margin: gap > 0 ? `0 ${gap}px` : undefined, opacity: chosen ? 1 : 0.7, fontSize: chosen ? 16 : 14 }}
              >
                {t}
                {chosen ? <span className="bar-tabs-indicator" /> : null}
              </ButtonBase>
            );
          })}
        </div>
      </div>
    </div>
  );
}
