/*
 * Runs the advance cache through whole save-and-reload cycles, with no browser and no real
 * database. A keeper measures units through a fake face and writes its table to an in-memory
 * store; a second keeper with a fresh table then loads from that same store, standing in for the
 * next run. What the second table holds, or lacks, shows whether the record was accepted. Idle
 * periods are timers here, so a write put off by keepSoon() has to be waited for.
 */
import { describe, expect, it, vi } from "vitest";
import { AdvanceKeeper, AdvanceTable, type KeptAdvances } from "./advances";
import type { KvStore } from "../platform/idb";
import type { IdleScheduler } from "../platform/idle";

/** A store in memory; `failing` makes every call reject, as a full or blocked database does. */
function memoryStore(
  failing = false,
): KvStore<KeptAdvances> & { data: Map<string, KeptAdvances> } {
  const data = new Map<string, KeptAdvances>();
  // Rejects afresh at each call: a rejected promise made up front would count as unhandled before
  // a test used it.
  const fail = () => Promise.reject(new Error("quota"));
  return {
    data,
    get: async (key) => (failing ? fail() : data.get(key)),
    // `void` drops the Map that set() returns, so the promise resolves to undefined.
    put: async (key, value) => (failing ? fail() : void data.set(key, value)),
    putAll: async () => undefined,
    delete: async () => undefined,
    keys: async () => [...data.keys()],
    clear: async () => data.clear(),
  };
}

/** Idle periods of 5 ms, one after another on timers. */
const idle: IdleScheduler = {
  request(cb) {
    return setTimeout(() => {
      const end = performance.now() + 5;
      cb({
        timeRemaining: () => Math.max(0, end - performance.now()),
        didTimeout: false,
      });
    }, 0) as unknown as number;
  },
  cancel: (id) => clearTimeout(id),
};

/** A face: ideographs 16 wide, Latin 9, with `changes` measuring otherwise. */
function face(changes: Record<string, number> = {}) {
  // The split is by code point: “ (U+201C) lies below 0x2e80 and gets 9.5, while ， (U+FF0C) gets
  // 16.000030517578125, a fraction that must survive storage unrounded.
  return vi.fn(
    (unit: string) =>
      changes[unit] ??
      (unit.codePointAt(0)! >= 0x2e80 ? 16.000030517578125 : 9.5),
  );
}

/** Measures `units` as a run meets them, through its keeper's table. */
function meet(
  keeper: AdvanceKeeper,
  measureAdvance: (unit: string) => number,
  units: string,
) {
  // Iterates by code point, so 𠮷 arrives as one unit of two UTF-16 code units and lands in the
  // table's Map rather than its array.
  for (const unit of units)
    if (keeper.table.get(unit) === undefined)
      keeper.table.set(unit, measureAdvance(unit));
}

const MET = "甲乙丙丁，。“”aW𠮷";

describe("advances kept between runs", () => {
  it("a later run takes every advance of an earlier one, measuring only the probes", async () => {
    const store = memoryStore();
    // 𠮷 is not a probe, so its odd width leaves the check alone and can reach the later table only
    // from the store.
    const measuredFirst = face({ "𠮷": 17.25 });
    const first = new AdvanceKeeper(
      "16px sans-serif|zh-CN",
      new AdvanceTable(),
      measuredFirst,
      { store, idle },
    );
    await first.load();
    meet(first, measuredFirst, MET);
    await first.keep();

    const measured = face({ "𠮷": 17.25 });
    const later = new AdvanceKeeper(
      "16px sans-serif|zh-CN",
      new AdvanceTable(),
      measured,
      { store, idle },
    );
    await later.load();
    const probes = measured.mock.calls.length;
    // Loading measures the 13 probes; measuring the 11 units of MET as well would make 24.
    expect(probes).toBeLessThan(20);
    expect([...MET].map((u) => later.table.get(u))).toEqual(
      [...MET].map((u) => measuredFirst(u)),
    );
    expect(later.table.get("戊")).toBeUndefined();
  });

  it.each([
    ["an ideograph", "中"],
    ["a Latin letter", "W"],
    ["a CJK mark", "。"],
  ])(
    "a face that measures %s otherwise does not take the kept advances",
    async (_, probe) => {
      const store = memoryStore();
      const first = new AdvanceKeeper("k", new AdvanceTable(), face(), {
        store,
        idle,
      });
      // No load() is needed first: keep() awaits it, and loading never overwrites widths already
      // in the table.
      meet(first, face(), MET);
      await first.keep();
      const later = new AdvanceKeeper(
        "k",
        new AdvanceTable(),
        face({ [probe]: 15 }),
        { store, idle },
      );
      await later.load();
      // 乙 measures the same in both faces, so its absence shows that one differing probe refuses
      // the whole record.
      expect(later.table.get("乙")).toBeUndefined();
    },
  );

  it("fonts kept apart: another key finds nothing", async () => {
    const store = memoryStore();
    const first = new AdvanceKeeper(
      "16px sans-serif|zh-CN",
      new AdvanceTable(),
      face(),
      { store, idle },
    );
    meet(first, face(), MET);
    await first.keep();
    // The face is the same, so the check would match; the key alone keeps the two apart.
    const other = new AdvanceKeeper(
      "20px sans-serif|zh-CN",
      new AdvanceTable(),
      face(),
      { store, idle },
    );
    await other.load();
    expect(other.table.get("甲")).toBeUndefined();
  });

  it("a spoilt record gives up its spoilt entries only, and a run without a canvas takes nothing", async () => {
    const store = memoryStore();
    const check = await (async () => {
      const k = new AdvanceKeeper("k", new AdvanceTable(), face(), {
        store,
        idle,
      });
      // At least one new advance is needed, or keep() would write no record to take the check
      // from.
      meet(k, face(), "甲");
      await k.keep();
      return store.data.get("k")!.check;
    })();
    // The genuine check gets the record as far as the entry filter. There 0x110000 is past the
    // last code point, NaN and -1 fail `w >= 0`, and 甲 alone stays.
    store.data.set("k", {
      check,
      codes: Uint32Array.from([0x7532, 0x110000, 0x4e59, 0x4e19]),
      widths: Float64Array.from([16, 16, NaN, -1]),
    });
    const later = new AdvanceKeeper("k", new AdvanceTable(), face(), {
      store,
      idle,
    });
    await later.load();
    expect(["甲", "乙", "丙"].map((u) => later.table.get(u))).toEqual([
      16,
      undefined,
      undefined,
    ]);

    const canvasless = new AdvanceKeeper(
      "k",
      new AdvanceTable(),
      () => {
        // Thrown while probing, so load() ends before it reads the store.
        throw new Error("text measurement needs a 2D canvas");
      },
      { store, idle },
    );
    await expect(canvasless.load()).resolves.toBeUndefined();
    expect(canvasless.table.get("甲")).toBeUndefined();
  });

  it("a store that fails leaves the widths to be measured as they come", async () => {
    const keeper = new AdvanceKeeper("k", new AdvanceTable(), face(), {
      store: memoryStore(true),
      idle,
    });
    await expect(keeper.load()).resolves.toBeUndefined();
    meet(keeper, face(), MET);
    await expect(keeper.keep()).resolves.toBeUndefined();
    expect(keeper.table.get("甲")).toBe(16.000030517578125);
  });

  it("keeps the table again only once it holds something new, at one idle moment for many asks", async () => {
    const store = memoryStore();
    // The spy still calls the real put, which the last assertion relies on.
    const put = vi.spyOn(store, "put");
    const keeper = new AdvanceKeeper("k", new AdvanceTable(), face(), {
      store,
      idle,
    });
    await keeper.load();
    await keeper.keep();
    expect(put).not.toHaveBeenCalled();
    meet(keeper, face(), MET);
    await keeper.keep();
    // The first keep() reset the unkept count to 0, so this one returns without writing.
    await keeper.keep();
    expect(put).toHaveBeenCalledTimes(1);
    keeper.table.set("\u{1F600}", 20);
    keeper.keepSoon();
    // Finds a request already waiting and adds none.
    keeper.keepSoon();
    await vi.waitFor(() => expect(put).toHaveBeenCalledTimes(2));
    expect([...store.data.get("k")!.codes]).toContain(0x1f600);
  });
});
