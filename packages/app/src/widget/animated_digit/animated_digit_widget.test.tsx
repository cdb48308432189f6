import { FakeAccessibilityFeatures } from '@dalimo/host/accessibility_fake_testing.ts';
import { easeInOut } from '@dalimo/toolkit/controllers/curves.ts';
import { MediaQuery, type MediaQueryData, zeroInsets } from '@dalimo/toolkit/screen/media_query.tsx';
import type { TextFont, TextMeasurer } from '@dalimo/toolkit/screen/text_measurer.ts';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TextStyle } from '../text_style.ts';
import { type AnimatedDigitServices, AnimatedDigitWidget } from './animated_digit_widget.tsx';

/** Stands in for text layout: "1" is narrow, a line is 1.5 times the font size high. */
function measuringStandIn() {
  // Collects the font of each measurement, so a test can read the latest one to see which size and
  // weight were laid out.
  const fonts: TextFont[] = [];
  const measurer: TextMeasurer = {
    measure(text, font) {
      fonts.push(font);
      // Widths add up per character: "1" is 6, "-" is 5 and anything else 10, so "10" measures 16.
      // The differing widths let a test tell which character a box was sized for.
      const width = [...text].reduce((sum, char) => sum + (char === '1' ? 6 : char === '-' ? 5 : 10), 0);
      return { width, height: font.sizePx * 1.5 };
    },
  };
  return { measurer, fonts };
}

const style: TextStyle = { fontSize: 20, color: 0xffff5600 };
/** The height of one item of a wheel at font size 20. */
const h = 30;

let accessibility: FakeAccessibilityFeatures;
let services: AnimatedDigitServices;
let fonts: TextFont[];

beforeEach(() => {
  // The fake clock must be on before a test mounts anything, so that rolls run on the time the
  // tests advance.
  vi.useFakeTimers();
  accessibility = new FakeAccessibilityFeatures();
  const standIn = measuringStandIn();
  fonts = standIn.fonts;
  services = { accessibility, measurer: standIn.measurer };
});

afterEach(() => {
  // Rolls still running end first, so no frame callback is left to a later test.
  act(() => vi.advanceTimersByTime(2000));
  // Unmounting comes while the fake clock is still in place; real timers return last.
  cleanup();
  vi.useRealTimers();
});

const media = (textScaleFactor: number): MediaQueryData => ({
  size: { width: 375, height: 812 },
  padding: zeroInsets,
  devicePixelRatio: 2,
  textScaleFactor,
});

/**
 * Mounts a number and lets its first roll finish, so tests start from wheels at rest. The queries
 * run anew on each call, whereas boxes a test has stored stay the old elements even after the
 * widget replaces them.
 */
function mount(value: number, textStyle: TextStyle | undefined = style) {
  const element = (v: number, scale?: number): ReactElement => {
    const number = <AnimatedDigitWidget value={v} textStyle={textStyle} services={services} />;
    // Without a scale there is no MediaQuery at all, so the first call with one changes the root
    // of the tree and React mounts the widget again.
    return scale === undefined ? number : <MediaQuery data={media(scale)}>{number}</MediaQuery>;
  };
  const view = render(element(value));
  settle();
  return {
    view,
    show: (v: number, scale?: number) => view.rerender(element(v, scale)),
    boxes: () => [...view.container.querySelectorAll<HTMLElement>('[data-digit-box]')],
    minus: () => view.container.querySelector<HTMLElement>('[data-widget-key="_AdwAnimaNegativeSymbol"]')!,
  };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * The 1 s roll plus 100 ms of slack for the frame on which it starts.
 */
const settle = () => advance(1100);

/** How far a digit's wheel has turned, read from its transform. */
function offsetOf(box: HTMLElement): number {
  const transform = box.querySelector<HTMLElement>('[data-digit-wheel]')!.style.transform;
  // The wheel moves up, so translateY(-90px) reads as 90. Subtracting from 0 rather than negating
  // keeps a resting wheel at 0 instead of -0, which the matchers treat as a different value.
  return 0 - Number(/translateY\((-?[\d.]+)px\)/.exec(transform)![1]);
}

const itemsOf = (box: HTMLElement) => box.querySelector('[data-digit-wheel]')!.textContent;

/**
 * Follows one roll frame by frame from its first move; answers the offsets seen every 100 ms and the
 * items drawn midway.
 */
function followRoll(box: HTMLElement, from: number): { offsets: number[]; midway: string | null } {
  let waited = 0;
  // Steps 1 ms at a time to find the first move, which fixes the start of the sampling; the limit
  // of 100 ms ends the loop for a wheel that never moves.
  while (offsetOf(box) === from && waited < 100) {
    advance(1);
    waited += 1;
  }
  const offsets: number[] = [];
  let midway: string | null = null;
  // Eleven samples cover 0 to 1000 ms inclusive; step 5 is the halfway point at 500 ms, when the
  // wheel's items are also read.
  for (let step = 0; step < 11; step += 1) {
    offsets.push(offsetOf(box));
    if (step === 5) midway = itemsOf(box);
    advance(100);
  }
  return { offsets, midway };
}

/** A roll from `from` to `to` over 1 s along ease-in-out, sampled every 100 ms from its first frame. */
function expectEaseInOutRoll({ offsets: seen }: { offsets: number[] }, from: number, to: number) {
  seen.forEach((offset, index) => {
    const t = Math.min(1, index / 10);
    // The tolerance is 4 % of the distance, as samples need not fall exactly on a frame: from 90
    // to 300 px it is 8.401 px. It works for forward rolls only, since a negative distance would
    // make the bound negative.
    expect(Math.abs(offset - (from + (to - from) * easeInOut(t)))).toBeLessThan((to - from) * 0.04 + 0.001);
  });
  // The end position has no tolerance; the wheel must rest exactly on its item.
  expect(seen.at(-1)).toBe(to);
}

describe('AnimatedDigitWidget', () => {
  it('123 → 130 keeps every digit, rolls the tens one step and the units seven, forward over 1 s', () => {
    const number = mount(123);
    const before = number.boxes();
    expect(before.map(offsetOf)).toEqual([1 * h, 2 * h, 3 * h]);
    number.show(130);
    expect(number.boxes()).toEqual(before);
    // Nothing moves before the frame is drawn.
    expect(before.map(offsetOf)).toEqual([1 * h, 2 * h, 3 * h]);
    const units = followRoll(before[2]!, 3 * h);
    // Rolling forward from 3 to 0 passes 4 to 9 and ends on the tenth item, so the target is 10 *
    // h and not 0.
    expectEaseInOutRoll(units, 3 * h, 10 * h);
    // During the roll the wheel holds just the items from the old digit to the new one, here
    // eight; once at rest it holds the single digit shown, as checked below.
    expect(units.midway).toBe('34567890');
    expect(before.map(offsetOf)).toEqual([1 * h, 3 * h, 10 * h]);
    expect(before.map(itemsOf)).toEqual(['1', '3', '0']);
    expect(before.map((box) => box.dataset.digitBox)).toEqual(['1', '3', '0']);
  });

  it('9 → 10 makes both digits afresh, each rolling up from 0', () => {
    const number = mount(9);
    const [nine] = number.boxes();
    number.show(10);
    const [one, zero] = number.boxes();
    // Compares element identity: the old 9 has left the page and neither new digit reuses it, so
    // both start at offset 0.
    expect([nine!.isConnected, one === nine, zero === nine]).toEqual([false, false, false]);
    expect([offsetOf(one!), offsetOf(zero!)]).toEqual([0, 0]);
    expectEaseInOutRoll(followRoll(one!, 0), 0, h);
    // The new units digit is 0 and its wheel starts at 0, so it has nowhere to roll while the 1
    // beside it moves one item.
    expect(offsetOf(zero!)).toBe(0);
    expect([one!.style.width, zero!.style.width, one!.style.height]).toEqual(['6px', '10px', `${h}px`]);
  });

  // When the number gets shorter, the units box survives: it rolls from 4 through 9 to 0, six
  // items from 4 * h to 10 * h.
  it('1234 → 0 drops the first three digits at once and rolls the units on six steps', () => {
    const number = mount(1234);
    const units = number.boxes()[3]!;
    number.show(0);
    expect(number.boxes()).toEqual([units]);
    const roll = followRoll(units, 4 * h);
    expectEaseInOutRoll(roll, 4 * h, 10 * h);
    expect(roll.midway).toBe('4567890');
    expect(itemsOf(units)).toBe('0');
  });

  it('0 → 57 rolls two new digits up from 0', () => {
    const number = mount(0);
    const [zero] = number.boxes();
    number.show(57);
    const [five, seven] = number.boxes();
    expect(zero!.isConnected).toBe(false);
    settle();
    expect([offsetOf(five!), offsetOf(seven!)]).toEqual([5 * h, 7 * h]);
  });

  it('a new value during a roll goes on forward from where the wheel is', () => {
    const number = mount(5);
    const [digit] = number.boxes();
    number.show(8);
    advance(500);
    const midway = offsetOf(digit!);
    // The new target 2 is lower than both 5 and 8, yet the wheel may not turn back; it runs on to
    // the 2 of the next round, item 12.
    number.show(2);
    advance(50);
    expect(offsetOf(digit!)).toBeGreaterThanOrEqual(midway);
    settle();
    expect([offsetOf(digit!), itemsOf(digit!)]).toEqual([12 * h, '2']);
  });

  it('fades the minus sign in over 1 s before the digit, and out again back to 5', () => {
    const number = mount(5);
    const [digit] = number.boxes();
    // The symbol stacks two layers, an empty one and the minus, which cross-fade; the box's width
    // goes from 0 to the measured 5 px of "-".
    const [empty, minus] = [
      ...number.minus().querySelectorAll<HTMLElement>('[data-widget-key="_AdwChildSymbol"]'),
    ];
    expect([
      minus!.textContent,
      minus!.style.opacity,
      empty!.style.opacity,
      number.minus().style.width,
    ]).toEqual(['-', '0', '1', '0px']);
    number.show(-5);
    advance(500);
    const half = Number(minus!.style.opacity);
    // Halfway through the 1 s fade the opacity should be near 0.5; the wide bounds allow for the
    // frame timing.
    expect(half).toBeGreaterThan(0.3);
    expect(half).toBeLessThan(0.7);
    advance(600);
    expect([minus!.style.opacity, empty!.style.opacity, number.minus().style.width]).toEqual([
      '1',
      '0',
      '5px',
    ]);
    expect(number.view.container.textContent?.startsWith('-')).toBe(true);
    // Only the sign changes between 5 and -5, so the digit keeps its element and its wheel stays
    // on item 5.
    expect([number.boxes()[0] === digit, offsetOf(digit!)]).toEqual([true, 5 * h]);
    number.show(5);
    advance(1100);
    expect([minus!.style.opacity, number.minus().style.width, minus!.getAttribute('aria-hidden')]).toEqual([
      '0',
      '0px',
      'true',
    ]);
  });

  it('shows the minus of a number that starts negative at once', () => {
    // Rendered directly instead of through mount, which would advance the clock and hide a fade on
    // the first display.
    const view = render(<AnimatedDigitWidget value={-5} textStyle={style} services={services} />);
    const symbol = view.container.querySelector<HTMLElement>('[data-widget-key="_AdwAnimaNegativeSymbol"]')!;
    const minus = symbol.querySelector<HTMLElement>('[aria-hidden="false"]')!;
    expect([minus.textContent, minus.style.opacity, symbol.style.width]).toEqual(['-', '1', '5px']);
  });

  it.each([
    ['without a colour draws black', { fontSize: 20 }, 'rgba(0, 0, 0, 1)'],
    ['with a colour draws it', style, 'rgba(255, 86, 0, 1)'],
  ])('a style %s', (_, textStyle, color) => {
    const number = mount(42, textStyle);
    // Two digits and the minus box make three colours. The style's 0xffff5600 splits into alpha
    // ff, red ff, green 56 and blue 00, hence 255, 86, 0.
    expect([...number.boxes(), number.minus()].map((box) => box.style.color)).toEqual([color, color, color]);
  });

  it('makes every digit afresh, measured anew, when the platform asks for bold text', () => {
    const number = mount(27);
    const before = number.boxes();
    act(() => accessibility.setBoldText(true));
    const after = number.boxes();
    expect(after.some((box) => before.includes(box))).toBe(false);
    expect(fonts.at(-1)).toEqual({ sizePx: 20, weight: 'bold' });
    expect(after.map((box) => box.style.fontWeight)).toEqual(['bold', 'bold']);
    settle();
    expect(after.map(offsetOf)).toEqual([2 * h, 7 * h]);
    number.view.unmount();
    // Unmounting must release the widget's accessibility listener.
    expect(accessibility.listenerCount).toBe(0);
  });

  it('makes every digit afresh when the text scale of the media data changes, and not for the same one', () => {
    const number = mount(27);
    number.show(27, 1);
    // The baseline is taken only now, because adding the MediaQuery wrapper has itself remounted
    // the number.
    const atOne = number.boxes();
    // Passes a newly built data object with the same values, so only the content of the media data
    // is unchanged, not the object.
    number.show(27, 1);
    expect(number.boxes()).toEqual(atOne);
    number.show(27, 2);
    const atTwo = number.boxes();
    expect(atTwo.some((box) => atOne.includes(box))).toBe(false);
    settle();
    // Scale 2 doubles the font to 40 px and the item height to 60 px, so the wheels rest at 120
    // and 420 px.
    expect([fonts.at(-1)?.sizePx, atTwo.map(offsetOf)]).toEqual([40, [2 * 2 * h, 7 * 2 * h]]);
  });
});
