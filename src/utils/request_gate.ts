// Requests a person is waiting for go first. Work nobody waits for (the shelf's update check)
// starts its next request only while none of theirs is in flight, so the browser never queues
// a tap's request behind a long round of background ones.

let inFlight = 0;
let waiting: (() => void)[] = [];

/** Runs a request someone waits for; background work holds back until it has settled. */
export async function foreground<T>(request: () => Promise<T>): Promise<T> {
  inFlight++;
  try {
    return await request();
  } finally {
    inFlight--;
    if (inFlight === 0) setTimeout(release, 0);
  }
}

// wakes the background only if no request followed at once (a reader opening asks for its
// chapter list, then its chapter, with a moment between)
function release(): void {
  if (inFlight > 0 || waiting.length === 0) return;
  const woken = waiting;
  waiting = [];
  for (const wake of woken) wake();
}

/** Settles once no request that someone waits for is in flight. */
export function foregroundIdle(): Promise<void> {
  if (inFlight === 0) return Promise.resolve();
  return new Promise((wake) => waiting.push(wake));
}
