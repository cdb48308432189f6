/*
 * Feeds hand-made time and position samples to a fresh tracker and checks the fling speed it
 * reports. The rows cover the plain estimate, the 100 ms window, the two speed limits and a lone
 * sample.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity_tracker.ts';

describe('VelocityTracker', () => {
  // Samples are [ms, pixels]. In the second row the sample at 0 is dropped once 200 arrives,
  // leaving 16 px over 32 ms, so 500. The slow row gives 20, under the minimum of 50; the fast one
  // gives -20000, capped with its sign kept.
  it.each([
    {
      name: 'a steady swipe',
      samples: [
        [0, 0],
        [16, 16],
        [32, 32],
      ],
      velocity: 1000,
    },
    {
      name: 'only the last 100 ms count',
      samples: [
        [0, 0],
        [200, 400],
        [216, 400],
        [232, 416],
      ],
      velocity: 500,
    },
    {
      name: 'slower than a fling is rest',
      samples: [
        [0, 0],
        [100, 2],
      ],
      velocity: 0,
    },
    {
      name: 'faster than the fastest fling is capped',
      samples: [
        [0, 0],
        [10, -200],
      ],
      velocity: -8000,
    },
    { name: 'one sample is rest', samples: [[0, 0]], velocity: 0 },
  ])('$name', ({ samples, velocity }) => {
    const tracker = new VelocityTracker();
    for (const [time, position] of samples) tracker.addPosition(time as number, position as number);
    expect(tracker.flingVelocity()).toBeCloseTo(velocity, 6);
  });
});
