/*
 * Checks the order of calls, removal and odd input of the named-event bus. Every test works on the
 * same single instance, so each uses its own event name and drops it at the end; a listener left
 * behind would be called by a later test using that name.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, eventBus } from './EventBus';

function recorder() {
  const calls: string[] = [];
  // Without an argument only the name is recorded, so 'A' and 'A:7' tell the two kinds of emit
  // apart.
  const make = (name: string) => (arg?: unknown) => calls.push(arg === undefined ? name : `${name}:${String(arg)}`);
  return { calls, make };
}

describe('EventBus', () => {
  it('is one instance however it is made', () => {
    expect(new EventBus()).toBe(eventBus);
  });

  it('calls the last registered listener first, a listener registered twice twice', () => {
    const { calls, make } = recorder();
    const a = make('A');
    eventBus.on('order', a);
    eventBus.on('order', make('B'));
    eventBus.on('order', a);
    eventBus.emit('order', 7);
    expect(calls).toEqual(['A:7', 'B:7', 'A:7']);
    eventBus.off('order');
  });

  it('off with a callback removes its first occurrence only; off by name drops every listener', () => {
    const { calls, make } = recorder();
    const a = make('A');
    const b = make('B');
    eventBus.on('rm', a);
    eventBus.on('rm', b);
    eventBus.on('rm', a);
    // The list A, B, A loses its first A and becomes B, A; called from the end, that records A,
    // then B.
    eventBus.off('rm', a);
    eventBus.emit('rm');
    expect(calls).toEqual(['A', 'B']);

    eventBus.off('rm');
    const c = make('C');
    eventBus.on('rm', c);
    // Emptied in place, because the recorders keep pushing into this same array.
    calls.length = 0;
    eventBus.emit('rm');
    expect(calls).toEqual(['C']);
    eventBus.off('rm');
  });

  it('ignores a missing callback, an unknown name and an off of a name never registered', () => {
    eventBus.on('none', undefined);
    expect(() => eventBus.emit('none')).not.toThrow();
    expect(() => eventBus.off('never', () => undefined)).not.toThrow();
    const { calls, make } = recorder();
    eventBus.on('none', make('X'));
    eventBus.emit('none');
    expect(calls).toEqual(['X']);
    eventBus.off('none');
  });

  it('a listener that removes itself while called does not skip the one before it', () => {
    const { calls, make } = recorder();
    const first = make('first');
    const self = () => {
      calls.push('self');
      eventBus.off('walk', self);
    };
    eventBus.on('walk', first);
    // `self` is registered last, so it runs first and shortens the list while `emit` is still
    // walking it; `first` must still get its call.
    eventBus.on('walk', self);
    eventBus.emit('walk');
    expect(calls).toEqual(['self', 'first']);
    eventBus.off('walk');
  });
});
