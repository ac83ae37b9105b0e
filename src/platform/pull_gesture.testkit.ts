// What the tests of the pulling lists share: a touch drag, and a handler's promise settled by hand.
import { fireEvent } from '@testing-library/react';

export function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

// in jsdom a list has no height, so it rests at its top and its bottom at once
export function drag(el: HTMLElement, from: number, to: number) {
  fireEvent.touchStart(el, { touches: [{ clientX: 10, clientY: from }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 10, clientY: (from + to) / 2 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 10, clientY: to }] });
  fireEvent.touchEnd(el, { touches: [] });
}
