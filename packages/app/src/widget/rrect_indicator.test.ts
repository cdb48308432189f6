/*
 * Pins the indicator's outlines as exact SVG path strings, for both ways its sides can meet the
 * bar, along with the choice of status from tab count and index. A change in point order, rounding
 * or arc direction therefore fails here even if the shape looks alike.
 */
import { describe, expect, it } from 'vitest';
import {
  IndicatorSides,
  IndicatorStatus,
  indicatorStatusOf,
  indicatorStatusText,
  RRectIndicator,
} from './rrect_indicator.ts';

const rect = { left: 0, top: 0, width: 100, height: 35 };
const paint = (radius: number, status: IndicatorStatus) =>
  new RRectIndicator(radius, status).createBoxPainter().paint(rect);

describe('the indicator status', () => {
  // Two tabs have no middle one, so `center` first appears with three.
  it.each([
    [0, 0, IndicatorStatus.none],
    [1, 0, IndicatorStatus.none],
    [2, 0, IndicatorStatus.start],
    [2, 1, IndicatorStatus.end],
    [3, 0, IndicatorStatus.start],
    [3, 1, IndicatorStatus.center],
    [3, 2, IndicatorStatus.end],
  ])('%i tabs at %i: %s', (count, index, status) => {
    expect(indicatorStatusOf(count, index)).toBe(status);
  });
});

describe('the flared indicator outline', () => {
  it('rounds the top-left corner over a straight side at the start, and the top-right at the end', () => {
    // The right side runs upwards from the foot at (100, 35): an arc of radius 2 × 10 to (90, 25),
    // a slanted line to (80, 10), then the shoulder arc of radius 1.5 × 10 to (70, 0).
    expect(paint(10, IndicatorStatus.start)).toBe(
      'M10 0 A10 10 0 0 0 0 10 L0 35 L100 35 A20 20 0 0 1 90 25 L80 10 A15 15 0 0 0 70 0 Z',
    );
    expect(paint(10, IndicatorStatus.end)).toBe(
      'M30 0 A15 15 0 0 0 20 10 L10 25 A20 20 0 0 1 0 35 L100 35 L100 10 A10 10 0 0 0 90 0 Z',
    );
  });

  it('flares both feet between tabs; the shoulder lies 2a + 10 inside each side', () => {
    // With a = 8 the top edge starts at 2 × 8 + 10 = 26, the shoulder radius is 12 and the foot
    // radius 16.
    expect(paint(8, IndicatorStatus.center)).toBe(
      'M26 0 A12 12 0 0 0 18 8 L8 27 A16 16 0 0 1 0 35 L100 35 A16 16 0 0 1 92 27 L82 8 A12 12 0 0 0 74 0 Z',
    );
  });

  it('is placed at the rectangle it is given', () => {
    const moved = new RRectIndicator(10, IndicatorStatus.start)
      .createBoxPainter()
      .paint({ left: 8, top: 2, width: 50, height: 35 });
    // The offsets add to the radius and size: x 8 + 10 = 18, bottom 2 + 35 = 37, right 8 + 50 =
    // 58.
    expect(moved.startsWith('M18 2 A10 10 0 0 0 8 12 L8 37 L58 37')).toBe(true);
  });

  it('names its statuses as the enum does', () => {
    // A string enum has no reverse entries, so `Object.values` gives just the statuses in declared
    // order.
    expect(Object.values(IndicatorStatus).map(indicatorStatusText)).toEqual([
      'IndicatorStatus.none',
      'IndicatorStatus.start',
      'IndicatorStatus.center',
      'IndicatorStatus.end',
    ]);
  });
});

describe('the folder-tab indicator outline', () => {
  // The right edge is 100 + 117 = 217, and a sloped side meets its corner 10 further in, at 207.
  // `none` gives the same path as `center`.
  const tab = { left: 100, top: 0, width: 117, height: 44 };

  it.each([
    // Straight left edge under a rounded corner; the right side slopes.
    [IndicatorStatus.start, 'M112 0 A12 12 0 0 0 100 10 L100 44 L217 44 L207 10 A12 12 0 0 0 197 0 L217 0 Z'],
    // Both sides slope out from 10 in at the top.
    [
      IndicatorStatus.center,
      'M120 0 A12 12 0 0 0 110 10 L100 44 L217 44 L207 10 A12 12 0 0 0 197 0 L217 0 Z',
    ],
    [IndicatorStatus.none, 'M120 0 A12 12 0 0 0 110 10 L100 44 L217 44 L207 10 A12 12 0 0 0 197 0 L217 0 Z'],
    // The sloped left edge, then a straight right edge under a rounded corner.
    [IndicatorStatus.end, 'M120 0 A12 12 0 0 0 110 10 L100 44 L217 44 L217 10 A12 12 0 0 0 205 0 Z'],
  ])('the %s outline', (status, path) => {
    expect(new RRectIndicator(12, status, IndicatorSides.folderTab).createBoxPainter().paint(tab)).toBe(path);
  });
});
