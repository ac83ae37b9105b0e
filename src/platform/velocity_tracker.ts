// A release's velocity, read from the pointer's positions of its last moments.

/** Only the movement of the last 100 ms counts towards a release's velocity. */
const VELOCITY_HORIZON_MS = 100;
/** A pointer that reported nothing for 40 ms has stopped: what came before does not count. */
const POINTER_STOPPED_MS = 40;

/**
 * The velocity of a pointer along one axis, as touch toolkits judge it at a release: the slope
 * of a least-squares line through the positions of the last 100 ms of movement, cut at its
 * newest pause of 40 ms, so the rest before a drag counts for nothing and a lift 40 ms after the
 * last move is a release at rest.
 */
export class VelocityTracker {
  private samples: { t: number; x: number }[] = [];

  /** A position (px) at a time (ms); times must not go back. */
  add(t: number, x: number): void {
    this.samples.push({ t, x });
    while (this.samples.length > 1 && t - this.samples[0]!.t > VELOCITY_HORIZON_MS) this.samples.shift();
  }

  /** px/ms at time `at` (the lift), positive towards larger x; 0 when the pointer was at rest. */
  velocity(at: number): number {
    const newest = this.samples[this.samples.length - 1];
    if (!newest || at - newest.t > POINTER_STOPPED_MS) return 0;
    const recent: { t: number; x: number }[] = [];
    for (let i = this.samples.length - 1; i >= 0; i--) {
      const s = this.samples[i]!;
      const newer = recent[0];
      if (newer && newer.t - s.t > POINTER_STOPPED_MS) break;
      if (recent.length && recent[recent.length - 1]!.t - s.t > VELOCITY_HORIZON_MS) break;
      recent.unshift(s);
    }
    if (recent.length < 2) return 0;
    const n = recent.length;
    const mt = recent.reduce((a, s) => a + s.t, 0) / n;
    const mx = recent.reduce((a, s) => a + s.x, 0) / n;
    let num = 0;
    let den = 0;
    for (const s of recent) {
      num += (s.t - mt) * (s.x - mx);
      den += (s.t - mt) * (s.t - mt);
    }
    return den > 0 ? num / den : 0;
  }
}
