// The app's own string-keyed event bus. Listeners are kept in registration order and an
// emit walks them from the last registered back to the first.
export type EventCallback = (arg?: unknown) => void;

export class EventBus {
  private static _singleton: EventBus | undefined;
  private readonly _emap = new Map<string, EventCallback[]>();

  /** Every `new EventBus()` hands back the one instance of the app. */
  constructor() {
    if (EventBus._singleton) return EventBus._singleton;
    EventBus._singleton = this;
  }

  on(name: string, callback?: EventCallback | null): void {
    if (callback == null) return;
    let list = this._emap.get(name);
    if (list == null) {
      list = [];
      this._emap.set(name, list);
    }
    list.push(callback);
  }

  /** Without a callback every listener of the name is dropped. */
  off(name: string, callback?: EventCallback | null): void {
    const list = this._emap.get(name);
    if (list == null) return;
    if (callback == null) {
      this._emap.delete(name);
      return;
    }
    const at = list.indexOf(callback);
    if (at >= 0) list.splice(at, 1);
  }

  emit(name: string, arg?: unknown): void {
    const list = this._emap.get(name);
    if (list == null) return;
    // by position from the end, so a listener that removes itself does not skip another
    for (let i = list.length - 1; i > -1; --i) {
      const callback = list[i];
      callback?.(arg);
    }
  }
}

export const eventBus = new EventBus();
