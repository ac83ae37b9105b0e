import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// the phone's battery service, behind the device plugin's interface
const device = vi.hoisted(() => ({ getBatteryInfo: vi.fn<() => Promise<{ batteryLevel?: number }>>() }));
vi.mock('@capacitor/device', () => ({ Device: device }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true } };
});

const { Battery } = await import('./Battery');

/** Queues the levels the phone reports, one per query; past them every query fails. */
function levels(...answers: Array<number | Error>) {
  for (const a of answers) {
    if (a instanceof Error) device.getBatteryInfo.mockRejectedValueOnce(a);
    else device.getBatteryInfo.mockResolvedValueOnce({ batteryLevel: a });
  }
  device.getBatteryInfo.mockRejectedValue(new Error('no more answers queued'));
}

let logged: unknown[];
beforeEach(() => {
  vi.useFakeTimers();
  Battery.value = 0;
  device.getBatteryInfo.mockReset();
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((e: unknown) => void logged.push(e));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the battery poller', () => {
  it('asks again 2000 ms after each answer, storing the level in per cent', async () => {
    levels(0.42, 1, 0.07);
    Battery.init();
    expect(Battery.value).toBe(0); // before the first answer
    await vi.advanceTimersByTimeAsync(0);
    expect([Battery.value, device.getBatteryInfo.mock.calls.length]).toEqual([42, 1]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(device.getBatteryInfo).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([Battery.value, device.getBatteryInfo.mock.calls.length]).toEqual([100, 2]);
    await vi.advanceTimersByTimeAsync(2000);
    expect([Battery.value, device.getBatteryInfo.mock.calls.length]).toEqual([7, 3]);
  });

  it.each([
    ['at once', [new Error('no battery service')], 0],
    ['after good answers', [0.8, 0.75, new Error('service gone')], 75],
    ['when the phone reports no level', [0.5, -1], 50],
  ])('stops for good after a failure %s, keeping the last level', async (_name, answers, kept) => {
    levels(...answers);
    Battery.init();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(Battery.value).toBe(kept);
    expect(device.getBatteryInfo).toHaveBeenCalledTimes(answers.length);
    expect(logged).toHaveLength(1);
  });
});
