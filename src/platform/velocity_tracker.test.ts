import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity_tracker';

describe('VelocityTracker', () => {
  // [time ms, x px] of the finger's down and moves, then the time of its lift
  it.each([
    { name: 'steady movement', samples: [[0, 0], [16, 16], [32, 32], [48, 48]], lift: 56, v: 1 },
    // the rest before the drag used to count, so a fast drag after a pause came out slow
    { name: 'a rest before the drag counts for nothing', samples: [[0, 0], [300, -20], [316, -36], [332, -52]], lift: 340, v: -1 },
    // and a pause before the lift did not, so a release at rest flung the page on
    { name: 'a lift after a pause is a release at rest', samples: [[0, 0], [16, 16], [32, 32]], lift: 232, v: 0 },
    { name: 'only the last 100 ms count', samples: [[0, 0], [20, 1], [40, 2], [60, 3], [80, 4], [100, 5], [120, 25], [140, 45], [160, 65], [180, 85], [200, 105], [220, 125]], lift: 228, v: 1 },
    { name: 'a single sample', samples: [[0, 10]], lift: 8, v: 0 },
  ])('$name', ({ samples, lift, v }) => {
    const t = new VelocityTracker();
    for (const [time, x] of samples) t.add(time!, x!);
    expect(t.velocity(lift)).toBeCloseTo(v, 2);
  });
});
