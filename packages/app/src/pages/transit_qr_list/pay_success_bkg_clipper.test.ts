/*
 * Pins the outline text for one size: centre 90 and radius 8 put both notches between y 82 and 98.
 */
import { describe, expect, it } from 'vitest';
import { paySuccessBkgPath } from './pay_success_bkg_clipper.ts';

describe('paySuccessBkgPath', () => {
  it('bites a clockwise half circle into each side edge around the notch centre', () => {
    expect(paySuccessBkgPath(320, 200, 8, 90)).toBe(
      'M0 0 L0 82 A8 8 0 0 1 0 98 L0 200 L320 200 L320 98 A8 8 0 0 1 320 82 L320 0 Z',
    );
  });
});
