/*
 * Checks the bubble's geometry as plain numbers, without rendering: where the arrow's base and tip
 * fall, what rectangle is left for the body, and the SVG path made from both. One shared set of
 * values is varied by spreading it and replacing single fields.
 */
import { describe, expect, it } from 'vitest';
import { arrowBaseCentre, BubbleArrowDirection, bubbleShapeOf, chatBubblePath } from './chat_bubble_path.ts';

const guide = {
  direction: BubbleArrowDirection.bottom,
  radius: 20,
  arrowWidth: 10,
  arrowHeight: 5,
  widthRatio: 0.1,
  heightRatio: 0.1,
  basePosition: -0.2,
  peakOffset: -0.8,
  conicWeight: 20,
};

describe('ChatBubble geometry', () => {
  it("puts the guide's arrow at 40 % of the width, its tip 8 units left of it on the bottom edge", () => {
    // The centre is 100 * (1 - 0.2) = 80, so the base runs from 75 to 85; the tip is at 80 + 10 *
    // -0.8 = 72.
    const { arrow, body } = bubbleShapeOf(guide, 200, 30);
    expect(arrow).toEqual({ baseStart: [75, 25], peak: [72, 30], baseEnd: [85, 25] });
    expect((arrow!.baseStart[0] + arrow!.baseEnd[0]) / 2).toBe(80);
    expect(body).toEqual([0, 0, 200, 25]);
  });

  it.each([
    [-0.2, 200, 80],
    [0, 200, 100],
    [1, 200, 200],
    [-5, 200, 95],
    [12, 200, 112],
  ])('base position %d on a side of %d centres the base at %d', (f, side, centre) => {
    // Within -1 to 1 the position is a share, so 1 gives 100 * 2 = 200; outside it is units, so -5
    // gives 100 - 5 = 95.
    expect(arrowBaseCentre(side, f)).toBe(centre);
  });

  it.each([
    [BubbleArrowDirection.top, { baseStart: [45, 5], peak: [50, 0], baseEnd: [55, 5] }, [0, 5, 100, 40]],
    [BubbleArrowDirection.left, { baseStart: [5, 15], peak: [0, 20], baseEnd: [5, 25] }, [5, 0, 100, 40]],
    [BubbleArrowDirection.right, { baseStart: [95, 15], peak: [100, 20], baseEnd: [95, 25] }, [0, 0, 95, 40]],
    [BubbleArrowDirection.none, undefined, [0, 0, 100, 40]],
  ])('draws the %s arrow on its side', (direction, arrow, body) => {
    // Left and right arrows are placed along the height, so their centre is 20, while for top it
    // is 50.
    const shape = bubbleShapeOf({ ...guide, direction, basePosition: 0, peakOffset: 0 }, 100, 40);
    expect(shape).toEqual({ arrow, body });
  });

  it('takes the ratios of the box for an arrow size of 0', () => {
    // The ratios of 0.1 give an arrow 20 wide and 5 high on this box.
    const { arrow } = bubbleShapeOf(
      { ...guide, arrowWidth: 0, arrowHeight: 0, basePosition: 0, peakOffset: 0 },
      200,
      50,
    );
    expect(arrow).toEqual({ baseStart: [90, 45], peak: [100, 50], baseEnd: [110, 45] });
  });

  it('clips to the rounded body and the arrow, whose curve nearly reaches the tip at weight 20', () => {
    // The radius of 20 is cut to 12.5, half of the body's height of 25.
    const path = chatBubblePath(guide, 200, 30);
    expect(path).toMatch(/^M12.5,0H187.5A12.5,12.5 0 0 1 200,12.5/);
    // Captures the control point, about 64.762,34.524, which lies beyond the tip because the curve
    // passes midway between it and the base.
    const [, x, y] = path.match(/Q([\d.]+),([\d.]+)/)!.map(Number);
    // The curve's midpoint is the conic's: (p0 + 2w·peak + p2) / (2 + 2w).
    expect((75 + 2 * x! + 85) / 4).toBeCloseTo((75 + 40 * 72 + 85) / 42);
    expect((25 + 2 * y! + 25) / 4).toBeCloseTo((25 + 40 * 30 + 25) / 42);
  });
});
