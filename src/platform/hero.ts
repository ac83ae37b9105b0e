// Shared-element ("hero") transitions between screens. Before a screen change, every element
// on screen that carries a hero tag is given a view-transition name; once the change is drawn,
// the element with the same tag on the new screen takes the same name, so the browser carries
// the one into the other's place and size while the screens themselves change at once. Without
// the View Transitions API, or with no tagged element on screen, the change is made plainly.
import { flushSync } from 'react-dom';
import './hero.css';

const ATTR = 'data-hero';

/** The attributes that tag an element for the shared-element transition (none for a missing tag). */
export function heroTag(tag: number | string | null | undefined): { [ATTR]?: string } {
  return tag == null ? {} : { [ATTR]: String(tag) };
}

function isShown(el: HTMLElement): boolean {
  if (el.closest('[aria-hidden="true"]') != null) return false;
  if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true })) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth;
}

/** The tagged elements on screen by tag; a tag shown twice names no single element and is left out. */
function taggedOnScreen(): Map<string, HTMLElement> {
  const found = new Map<string, HTMLElement | null>();
  for (const el of document.querySelectorAll<HTMLElement>(`[${ATTR}]`)) {
    if (!isShown(el)) continue;
    const tag = el.getAttribute(ATTR) ?? '';
    found.set(tag, found.has(tag) ? null : el);
  }
  const unique = new Map<string, HTMLElement>();
  for (const [tag, el] of found) if (el != null) unique.set(tag, el);
  return unique;
}

/** Makes the screen change `change` (which notifies the drawn stack), as a hero transition where it can. */
export function heroTransition(change: () => void): void {
  if (typeof document === 'undefined' || typeof document.startViewTransition !== 'function') return change();
  const before = taggedOnScreen();
  if (before.size === 0) return change();
  const names = new Map<string, string>();
  for (const [tag, el] of before) {
    const name = `hero-${names.size}`;
    names.set(tag, name);
    el.style.viewTransitionName = name;
  }
  const landed: HTMLElement[] = [];
  // names of elements that left with no partner: they vanish with their screen instead of fading over the new one
  const alone = document.createElement('style');
  const transition = document.startViewTransition(() => {
    for (const el of before.values()) el.style.viewTransitionName = '';
    flushSync(change);
    const after = taggedOnScreen();
    const unpaired: string[] = [];
    for (const [tag, name] of names) {
      const el = after.get(tag);
      if (el != null && el !== before.get(tag)) {
        el.style.viewTransitionName = name;
        landed.push(el);
      } else {
        unpaired.push(name);
      }
    }
    if (landed.length === 0) {
      transition.skipTransition();
      return;
    }
    alone.textContent = unpaired.map((name) => `::view-transition-old(${name}) { animation: none; opacity: 0; }`).join('\n');
    document.head.append(alone);
  });
  transition.ready.catch(() => undefined); // a skipped transition has nothing to animate
  void transition.finished.finally(() => {
    for (const el of landed) el.style.viewTransitionName = '';
    alone.remove();
  });
}
