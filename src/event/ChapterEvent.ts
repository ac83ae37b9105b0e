// The typed broadcast bus of chapter-download progress. Delivery is asynchronous and in order:
// an event sent now reaches each listener after the sender's current step has finished.
export class ChapterEvent {
  constructor(readonly message: string) {}
}

export interface Subscription {
  cancel(): void;
}

type Ctor<T> = abstract new (...args: never[]) => T;

export class BroadcastBus {
  private listeners: Array<{ type: Ctor<unknown>; fn: (e: unknown) => void; active: boolean }> = [];

  /** Listens for events of one kind until the subscription is cancelled. */
  on<T>(type: Ctor<T>, fn: (event: T) => void): Subscription {
    const entry = { type: type as Ctor<unknown>, fn: fn as (e: unknown) => void, active: true };
    this.listeners.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }

  /** Sends an event to the listeners subscribed now; with none it is lost. */
  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) if (l.active) l.fn(event);
    });
  }
}

export const chapterEventBus = new BroadcastBus();
