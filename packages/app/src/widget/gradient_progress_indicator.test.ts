/*
 * Checks the pure geometry and CSS text behind the progress ring without rendering it.
 */
import { describe, expect, it } from 'vitest';
import { ringArc, sweepGradient } from './gradient_progress_indicator.tsx';

describe('ringArc', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [0.5, Math.PI],
    [1, 0.97 * 2 * Math.PI],
    [2, 0.97 * 2 * Math.PI],
  ])('value %d sweeps %d radians, never a closed ring', (value, sweep) => {
    expect(ringArc(value, 12, 4).sweep).toBeCloseTo(sweep);
  });

  // With radius 12 and stroke 4 the centre line has radius 12 - 4 / 2 = 10. Splitting "M x0 y0 A
  // ..." at spaces puts the start point in items 1 and 2.
  it('draws nothing at 0 and starts 0.1 radian after the top on the inset circle', () => {
    expect(ringArc(0, 12, 4).path).toBe('');
    const [, x, y] = ringArc(0.25, 12, 4).path.split(' ').map(Number);
    expect(x).toBeCloseTo(12 + 10 * Math.sin(0.1));
    expect(y).toBeCloseTo(12 - 10 * Math.cos(0.1));
  });

  it('paints the first colour over the whole sweep with stops 1.0 and 1.0', () => {
    expect(sweepGradient([0xff999999, 0x22eeeeee], [1, 1], Math.PI)).toBe(
      'conic-gradient(from 0deg, rgba(153, 153, 153, 1) 180deg, rgba(238, 238, 238, 0.133) 180deg)',
    );
  });
});
