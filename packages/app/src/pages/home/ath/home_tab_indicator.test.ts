import { describe, expect, it } from 'vitest';
import { IndicatorStatus } from '../../../widget/rrect_indicator.ts';
import { getIndicatorStatus, RRectIndicator } from './home_tab_indicator.ts';

const tab = { x: 100, y: 0, width: 117, height: 44 };

describe('the trip-search tab indicator', () => {
  it.each([
    [1, 0, IndicatorStatus.none],
    [2, 0, IndicatorStatus.start],
    [2, 1, IndicatorStatus.end],
    [3, 0, IndicatorStatus.start],
    [3, 1, IndicatorStatus.center],
    [3, 2, IndicatorStatus.end],
  ])('%i tabs, tab %i selected: %s', (count, index, status) => {
    expect(getIndicatorStatus(count, index)).toBe(status);
  });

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
    expect(new RRectIndicator(12, status).createBoxPainter().paint(tab)).toBe(path);
  });
});
