import { describe, expect, it } from 'vitest';
import { IndicatorStatus, indicatorStatusText, RRectIndicator } from './rrect_indicator.ts';

const rect = { left: 0, top: 0, width: 100, height: 35 };
const paint = (radius: number, status: IndicatorStatus) =>
  new RRectIndicator(radius, status).createBoxPainter().paint(rect);

describe('the indicator outline', () => {
  it('rounds the top-left corner over a straight side at the start, and the top-right at the end', () => {
    expect(paint(10, IndicatorStatus.start)).toBe(
      'M10 0 A10 10 0 0 0 0 10 L0 35 L100 35 A20 20 0 0 1 90 25 L80 10 A15 15 0 0 0 70 0 Z',
    );
    expect(paint(10, IndicatorStatus.end)).toBe(
      'M30 0 A15 15 0 0 0 20 10 L10 25 A20 20 0 0 1 0 35 L100 35 L100 10 A10 10 0 0 0 90 0 Z',
    );
  });

  it('flares both feet between tabs; the shoulder lies 2a + 10 inside each side', () => {
    expect(paint(8, IndicatorStatus.center)).toBe(
      'M26 0 A12 12 0 0 0 18 8 L8 27 A16 16 0 0 1 0 35 L100 35 A16 16 0 0 1 92 27 L82 8 A12 12 0 0 0 74 0 Z',
    );
  });

  it('is placed at the rectangle it is given', () => {
    const moved = new RRectIndicator(10, IndicatorStatus.start)
      .createBoxPainter()
      .paint({ left: 8, top: 2, width: 50, height: 35 });
    expect(moved.startsWith('M18 2 A10 10 0 0 0 8 12 L8 37 L58 37')).toBe(true);
  });

  it('names its statuses as the enum does', () => {
    expect(Object.values(IndicatorStatus).map(indicatorStatusText)).toEqual([
      'IndicatorStatus.none',
      'IndicatorStatus.start',
      'IndicatorStatus.center',
      'IndicatorStatus.end',
    ]);
  });
});
