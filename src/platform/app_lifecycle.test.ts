/*
 * Drives the browser lifecycle with synthetic DOM events and counts how often the listener runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appLifecycle } from './app_lifecycle';

/**
 * Defines an own property on document that shadows the built-in getter. It must stay configurable,
 * or the next call with another state would throw.
 */
const setVisibility = (state: DocumentVisibilityState) => Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });

afterEach(() => setVisibility('visible'));

describe('app lifecycle in the browser', () => {
  it('tells of a page hidden, frozen or unloaded, and of nothing once cancelled', () => {
    let calls = 0;
    const cancel = appLifecycle.onBackground(() => calls++);
    document.dispatchEvent(new Event('visibilitychange')); // shown again: not the background
    setVisibility('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    document.dispatchEvent(new Event('freeze'));
    window.dispatchEvent(new Event('pagehide'));
    // One call each for hidden, freeze and pagehide.
    expect(calls).toBe(3);
    cancel();
    window.dispatchEvent(new Event('pagehide'));
    expect(calls).toBe(3);
  });
});
