/*
 * Checks the triangle's outline twice, straight from the painter and as drawn in the svg, over
 * several screen widths and box sizes. The screen size is shared by all cases, so each sets its
 * own and the hook after it puts back 375 × 812.
 */
import { ScreenUtil } from '@dalimo/toolkit/screen/screen_util.ts';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ArrowDirection, Triangle, TrianglePainter } from './triangle.tsx';

afterEach(() => {
  cleanup();
  ScreenUtil.instance.setScreenSize({ width: 375, height: 812 });
});

describe('Triangle', () => {
  // The apex stays at w / 2 on screens wider and narrower than the design width.
  it.each([
    [375, 18, 8, 'M9 0L0 8L18 8Z'],
    [750, 18, 8, 'M9 0L0 8L18 8Z'],
    [320, 18, 8, 'M9 0L0 8L18 8Z'],
    [375, 11, 6, 'M5.5 0L0 6L11 6Z'],
  ])('on a screen %i wide a %i × %i box has the outline %s', (screenWidth, width, height, outline) => {
    // Set before anything is drawn, so scaling by the screen would show: at 750 the 18 wide box
    // must still have its apex at 9.
    ScreenUtil.instance.setScreenSize({ width: screenWidth, height: 812 });
    expect(new TrianglePainter(0xcc000000, ArrowDirection.up).path(width, height)).toBe(outline);
    const view = render(
      <Triangle color={0xcc000000} width={width} height={height} direction={ArrowDirection.up} />,
    );
    const svg = view.container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([`${width}`, `${height}`]);
    const path = svg.querySelector('path')!;
    expect(path.getAttribute('d')).toBe(outline);
    // Alpha 0xcc is 204, and 204 / 255 = 0.8.
    expect(path.getAttribute('fill')).toBe('rgba(0, 0, 0, 0.8)');
  });
});
