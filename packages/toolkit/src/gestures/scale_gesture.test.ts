/*
 * Replays scripted pointer steps through a real ScaleGestureTracker and compares the callbacks it
 * fires, written as short strings, with an expected list. Each case gets a fresh tracker, so no
 * pointer carries over to the next one. The comparison is ordered: when a third finger lands, the
 * end has to come before the new start.
 */
import { describe, expect, it } from 'vitest';
import { type Offset, ScaleGestureTracker } from './scale_gesture.ts';

/**
 * The first element tells the two shapes apart, which lets run narrow a step before it reads a
 * position; an up has none.
 */
type Step = ['down' | 'move', number, Offset] | ['up', number];

function run(steps: readonly Step[]): string[] {
  const events: string[] = [];
  const tracker = new ScaleGestureTracker({
    onScaleStart: (d) => events.push(`start ${d.pointerCount}`),
    // Numbers are printed unrounded, so the cases use coordinates that divide evenly. Fingers that
    // started 100 apart and now stand at 0,100 and 300,100 have a span of 300, which gives scale 3
    // around the midpoint 150,100.
    onScaleUpdate: (d) => events.push(`update ${d.scale} ${d.focalPoint.x},${d.focalPoint.y}`),
    onScaleEnd: (d) => events.push(`end ${d.pointerCount}`),
  });
  for (const step of steps) {
    if (step[0] === 'down') tracker.pointerDown(step[1], step[2]);
    else if (step[0] === 'move') tracker.pointerMove(step[1], step[2]);
    else tracker.pointerUp(step[1]);
  }
  return events;
}

const at = (x: number, y: number): Offset => ({ x, y });

describe('a pinch', () => {
  it.each<[string, Step[], string[]]>([
    [
      'one finger alone is no pinch',
      [
        ['down', 1, at(0, 0)],
        ['move', 1, at(50, 80)],
        ['up', 1],
      ],
      [],
    ],
    [
      'two fingers moving apart scale by their distance over the first',
      [
        ['down', 1, at(100, 100)],
        ['down', 2, at(200, 100)],
        ['move', 2, at(300, 100)],
        ['move', 1, at(0, 100)],
      ],
      ['start 2', 'update 2 200,100', 'update 3 150,100'],
    ],
    [
      'moving together gives a scale below one',
      [
        ['down', 1, at(0, 0)],
        ['down', 2, at(0, 200)],
        ['move', 2, at(0, 50)],
      ],
      ['start 2', 'update 0.25 0,25'],
    ],
    [
      'lifting either finger ends it with the fingers left',
      [
        ['down', 1, at(0, 0)],
        ['down', 2, at(100, 0)],
        ['move', 2, at(200, 0)],
        ['up', 1],
        ['up', 2],
      ],
      ['start 2', 'update 2 100,0', 'end 1'],
    ],
    [
      'a third finger ends it and starts another measured from there',
      [
        ['down', 1, at(0, 0)],
        ['down', 2, at(100, 0)],
        ['move', 2, at(200, 0)],
        ['down', 3, at(100, 300)],
        ['move', 3, at(100, 300)],
      ],
      ['start 2', 'update 2 100,0', 'end 3', 'start 3', 'update 1 100,100'],
    ],
    [
      'two fingers on one spot give scale one rather than dividing by nothing',
      [
        ['down', 1, at(10, 10)],
        ['down', 2, at(10, 10)],
        ['move', 2, at(60, 10)],
      ],
      ['start 2', 'update 1 35,10'],
    ],
    [
      'a pointer it never saw go down is ignored',
      [
        ['down', 1, at(0, 0)],
        ['down', 2, at(100, 0)],
        ['move', 9, at(500, 0)],
        ['up', 9],
      ],
      ['start 2'],
    ],
  ])('%s', (_name, steps, events) => {
    expect(run(steps)).toEqual(events);
  });
});
