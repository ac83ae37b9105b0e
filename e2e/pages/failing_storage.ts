// A browser whose stored data can be made to fail: once `failWrites` is on, every IndexedDB
// write fails the way a store that gives up fails it: the write is taken, then its transaction
// aborts, so the failure comes later, and a further write into that transaction throws as the
// browser's own does. The attempts are counted.
import type { Page } from '@playwright/test';

interface Switch {
  failWrites: boolean;
  failedWrites: number;
}

/** Installs the switch before the app's scripts run; writes work until `failWrites(page)`. */
export async function installWriteSwitch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Switch;
    w.failWrites = false;
    w.failedWrites = 0;
    for (const name of ['put', 'add'] as const) {
      const original = IDBObjectStore.prototype[name];
      IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        if (!w.failWrites) return original.apply(this, args);
        w.failedWrites++;
        const request = original.apply(this, args);
        this.transaction.abort();
        return request;
      };
    }
  });
}

export async function failWrites(page: Page): Promise<void> {
  await page.evaluate(() => void ((window as unknown as Switch).failWrites = true));
}

export async function failedWrites(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Switch).failedWrites);
}
