/*
 * Drives the hotel price slider and its bottom sheet through simulated pointer events and clicks,
 * then checks the view model, the callbacks and the drawn elements. Two helpers do the setup: one
 * renders the slider alone with its own view model, the other opens the sheet through a navigator.
 * Both widen the mocked slider after rendering, so that pointer positions can be worked out from
 * prices with the slider's own position function. The shared width variable outlives a test, so
 * each setup assigns it anew.
 */
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { noTransition, PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HotelPriceBottomDialog } from './hotel_price_bottom_dialog.tsx';
import { HotelPriceRangeData } from './hotel_price_range_data.ts';
import { HotelPriceRangeSliderVm, snapPrice } from './hotel_price_range_slider_vm.ts';
import { HotelPriceTypeEnum } from './hotel_price_type_enum.ts';
import { HotelRangeSlider, positionOf } from './hotel_range_slider.tsx';

// Unmounts what a test rendered; text and role lookups search the whole document body, so
// leftovers would be found by the next test.
afterEach(cleanup);

/** The slider is laid out so that one pixel of its track is one yuan. */
let width = 0;
// Gives the slider element a layout width and everything else a width of 0. The width is read at
// each call, so a test may still change it after rendering. The returned function runs after each
// test and restores the real method.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const w = this.hasAttribute('data-hotel-range-slider') ? width : 0;
    return { left: 0, top: 0, right: w, bottom: 40, width: w, height: 40, x: 0, y: 0, toJSON: () => ({}) };
  });
  return () => vi.restoreAllMocks();
});

/**
 * The load always fails, so these sliders draw the standard thumbs and the view model sends no
 * notification for a picture.
 */
const services = { loadImage: () => Promise.reject(new Error('no pictures here')), printError: () => {} };

/**
 * Renders a slider holding the given pair and returns tools to drag it and read it back. Reported
 * pairs land in `changes`, view model notifications in `redraws`.
 */
async function slider(low: number, high: number) {
  const vm = new HotelPriceRangeSliderVm(services);
  vm.setData(new HotelPriceRangeData({ lowPrice: low, highPrice: high }));
  const changes: [number, number][] = [];
  const redraws = vi.fn();
  const view = render(
    <ScreenUtilInit window={window}>
      <HotelRangeSlider
        vm={vm}
        activeColor={0xff00c777}
        inactiveColor={0xffefefef}
        thumbSize={30}
        onChange={(a, b) => void changes.push([a, b])}
      />
    </ScreenUtilInit>,
  );
  const inset = r(30) / 2;
  // Leaves exactly 1100 pixels between the two insets, matching the price range of 0 to 1100.
  width = 1100 + 2 * inset;
  await act(async () => {});
  // Added only after the initial data is set and the picture load has settled, so the count holds
  // nothing but what the test's own gestures cause.
  vm.addListener(redraws);
  const element = view.container.querySelector('[data-hotel-range-slider]') as HTMLElement;
  const x = (value: number) => positionOf(value, width, inset);
  /** Drags a thumb from its price to the value, the way a finger does. */
  const drag = (from: number, to: number) =>
    act(() => {
      fireEvent.pointerDown(element, { pointerId: 1, clientX: x(from) });
      // The extra hundredth of a pixel absorbs rounding in the position arithmetic: a value of
      // 99.9999 would be truncated to 99 and snap to 50 instead of 100.
      fireEvent.pointerMove(element, { pointerId: 1, clientX: x(to) + 0.01 });
      fireEvent.pointerUp(element, { pointerId: 1, clientX: x(to) + 0.01 });
    });
  // Turns each thumb's left edge and width back into a price: the centre less the inset is the
  // price, since one pixel is one yuan. Rounding removes floating point remainders.
  const thumbs = () =>
    [...view.container.querySelectorAll<HTMLElement>('[data-slider-thumb]')].map((thumb) =>
      Math.round(Number.parseFloat(thumb.style.left) + Number.parseFloat(thumb.style.width) / 2 - inset),
    );
  return { vm, view, element, changes, redraws, drag, thumbs };
}

describe('snapPrice', () => {
  // The values sit at the edges where the step changes: 499 loses 49 and gives 450, 1099 loses 99
  // and gives 1000, while 1100 is returned untouched.
  it.each([
    [0, 0],
    [1, 0],
    [49, 0],
    [50, 50],
    [499, 450],
    [500, 500],
    [1099, 1000],
    [1100, 1100],
    [1500, 1500],
    [-20, -20],
  ])('%i snaps to %i', (value, snapped) => {
    expect(snapPrice(value)).toBe(snapped);
  });
});

describe('HotelRangeSlider', () => {
  // Each drag starts exactly on a thumb, so the press reports nothing and the single move makes
  // the single report. For the last case, 60 is at least 50 above the low price 0, so the end is
  // accepted and snaps to 50.
  it.each([
    { name: 'a start at 280', from: [0, 1100], thumb: 0, to: 280, pair: [250, 1100] },
    { name: 'a start at 520', from: [0, 1100], thumb: 0, to: 520, pair: [500, 1100] },
    { name: 'a start at 1099', from: [0, 1100], thumb: 0, to: 1099, pair: [1000, 1100] },
    { name: 'an end at 1100', from: [0, 500], thumb: 500, to: 1100, pair: [0, 1100] },
    { name: 'an end at 60 above 0', from: [0, 1100], thumb: 1100, to: 60, pair: [0, 50] },
  ])('$name gives the pair $pair, redrawn and reported once', async ({ from, thumb, to, pair }) => {
    const { vm, changes, redraws, drag, view } = await slider(from[0] as number, from[1] as number);
    await drag(thumb, to);
    expect([vm.rangeData.lowPrice, vm.rangeData.highPrice]).toEqual(pair);
    expect(changes).toEqual([pair]);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(vm.priceText).toBe(vm.rangeData.priceAsString);
    const shown = view.container.querySelector('[data-hotel-range-slider]');
    // The attributes are read from the page, which shows that the notification really led to a new
    // render.
    expect([shown?.getAttribute('data-low'), shown?.getAttribute('data-high')]).toEqual(pair.map(String));
  });

  // In the first two cases the end comes too close and the old high price stays: 30 is less than
  // 50 above 0, and 560 is less than 100 above 500, where the wider gap applies. In the third, 140
  // snaps back to 100. The pair equals the last one reported, so the view model returns early.
  it.each([
    { name: 'the end at 30 above 0', from: [0, 1100], thumb: 1100, to: 30 },
    { name: 'the end at 560 above 500', from: [500, 600], thumb: 600, to: 560 },
    { name: 'a move within one step', from: [100, 300], thumb: 100, to: 140 },
  ])('$name neither redraws nor reports', async ({ from, thumb, to }) => {
    const { vm, changes, redraws, drag } = await slider(from[0] as number, from[1] as number);
    await drag(thumb, to);
    expect([vm.rangeData.lowPrice, vm.rangeData.highPrice]).toEqual(from);
    expect(changes).toEqual([]);
    expect(redraws).not.toHaveBeenCalled();
  });

  it('places the thumbs on the snapped prices and shows the press halo only while pressed', async () => {
    const { element, thumbs, view, drag } = await slider(0, 1100);
    await drag(0, 130);
    expect(thumbs()).toEqual([100, 1100]);
    // A press on the thumb's centre takes hold of it without moving it, so only the halo changes.
    // The release must carry the same pointer id, or the slider ignores it.
    act(() => void fireEvent.pointerDown(element, { pointerId: 2, clientX: positionOf(1100, width, r(15)) }));
    expect(view.container.querySelector('[data-slider-halo]')?.getAttribute('data-slider-halo')).toBe('end');
    act(() => void fireEvent.pointerUp(element, { pointerId: 2 }));
    expect(view.container.querySelector('[data-slider-halo]')).toBeNull();
  });
});

/**
 * Opens the price sheet over a one-page navigator and returns tools to use it. `confirmed`
 * collects what the sheet hands to its callback, and a route count of 1 means that the sheet has
 * gone.
 */
async function sheet(filter: HotelPriceRangeData, hotelType = '1') {
  const key = new GlobalKey<NavigatorState>();
  const confirmed: HotelPriceRangeData[] = [];
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={key}
        initialRoutes={() => [new PageRoute(<p>form</p>, { settings: { name: 'page' } })]}
      />
    </ScreenUtilInit>,
  );
  const navigator = key.currentState as NavigatorState;
  await act(async () => {
    void HotelPriceBottomDialog.showDialog(navigator.context, noTransition, filter, hotelType, (data) =>
      confirmed.push(data),
    );
  });
  // Set once the sheet is open; the drags below measure with the same inset of r(15) on each side,
  // so a pixel is again one yuan.
  width = 1100 + r(15) * 2;
  await act(async () => {});
  const slide = view.container.querySelector('[data-hotel-range-slider]') as HTMLElement;
  const drag = (from: number, to: number) =>
    act(() => {
      const x = (value: number) => positionOf(value, width, r(15));
      fireEvent.pointerDown(slide, { pointerId: 1, clientX: x(from) });
      fireEvent.pointerMove(slide, { pointerId: 1, clientX: x(to) + 0.01 });
      // Needs no position, because a release only ends the drag and reports no value.
      fireEvent.pointerUp(slide, { pointerId: 1 });
    });
  const tap = (text: string) => act(() => void fireEvent.click(view.getByText(text)));
  return { view, navigator, confirmed, drag, tap };
}

describe('HotelPriceBottomDialog', () => {
  it.each([
    ['1', '价格星级', '星级（可多选）', ['经济', '三星/舒适', '四星/高档', '五星/豪华']],
    ['2', '价格钻级', '钻级（可多选）', ['二钻/经济', '三钻/舒适', '四钻/高档', '五钻/豪华']],
  ])('for hotel type %s reads %s, %s and its four classes', async (type, title, classes, chips) => {
    const { view } = await sheet(new HotelPriceRangeData({ lowPrice: 300 }), type);
    // The lookup throws when no element or more than one has the text, so it is the real check
    // here.
    for (const text of [title, '价格区间', '￥0', '￥1000以上', classes, '清空选择', '确定'])
      expect(view.getByText(text)).toBeDefined();
    expect([...view.container.querySelectorAll('[data-price-chip]')].map((chip) => chip.textContent)).toEqual(
      chips,
    );
    expect(view.container.querySelector('[data-price-text]')?.textContent).toBe('￥300以上');
  });

  it('hands the edited filter to the form on 确定 only, and closes', async () => {
    const filter = new HotelPriceRangeData();
    const { view, navigator, confirmed, drag, tap } = await sheet(filter);
    await drag(0, 100);
    // Begins at 1100, where the end thumb still stands, since the first drag moved only the start.
    await drag(1100, 300);
    expect(view.container.querySelector('[data-price-text]')?.textContent).toBe('￥100—300');
    await tap('三星/舒适');
    expect(view.getByText('三星/舒适').getAttribute('aria-pressed')).toBe('true');
    await tap('确定');
    expect(confirmed.map((data) => data.priceInfoAsString({ hotelType: '1' }))).toEqual([
      '￥100—300、三星/舒适',
    ]);
    // The view model writes into the very object it is given, so this holds only while the sheet
    // edits a copy of the form's filter.
    expect(filter.isUnrestricted).toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });

  it('hands an unrestricted filter without classes after 清空选择 and 确定', async () => {
    const filter = new HotelPriceRangeData({
      lowPrice: 100,
      highPrice: 300,
      filterList: [HotelPriceTypeEnum.star4],
    });
    const { confirmed, tap } = await sheet(filter);
    await tap('清空选择');
    await tap('确定');
    // Clearing has to drop both the price limits and the chosen classes; the filter started with
    // 100 to 300 and one class, so neither could pass by being empty beforehand.
    expect(confirmed.map((data) => [data.isUnrestricted, data.filterList])).toEqual([[true, []]]);
  });

  // The targets are functions because the view they search exists only once the sheet has been
  // opened inside the test.
  it.each([
    ['the close icon', (view: ReturnType<typeof render>) => view.getByRole('button', { name: '关闭' })],
    ['a tap outside', (view: ReturnType<typeof render>) => view.getByRole('button', { name: 'Dismiss' })],
  ])("%s closes the sheet and keeps the form's filter as it was", async (_, target) => {
    const filter = new HotelPriceRangeData({
      lowPrice: 100,
      highPrice: 300,
      filterList: [HotelPriceTypeEnum.star4],
    });
    const { view, navigator, confirmed, drag, tap } = await sheet(filter);
    // Pulls the start past the end at 300, where it is held, so the edited pair becomes 300 and
    // 300. The form's filter must still read 100 and 300 afterwards.
    await drag(100, 500);
    await tap('五星/豪华');
    await act(async () => void fireEvent.click(target(view)));
    expect(navigator.routes).toHaveLength(1);
    expect(confirmed).toEqual([]);
    expect([filter.lowPrice, filter.highPrice, filter.filterList]).toEqual([
      100,
      300,
      [HotelPriceTypeEnum.star4],
    ]);
  });

  it('closes when pulled down, without handing anything back', async () => {
    const { view, navigator, confirmed } = await sheet(new HotelPriceRangeData());
    const panel = view.container.querySelector('[data-hotel-price-sheet]') as HTMLElement;
    // No release is sent: the downward move alone has to close the sheet.
    await act(async () => {
      fireEvent.pointerDown(panel, { pointerId: 3, clientY: 100 });
      fireEvent.pointerMove(panel, { pointerId: 3, clientY: 100 + r(100) });
    });
    expect([navigator.routes.length, confirmed.length]).toEqual([1, 0]);
  });
});

describe('a press beside a thumb', () => {
  it('moves the nearer thumb there; a press on a thumb only takes hold of it', async () => {
    const { element, vm, changes } = await slider(200, 800);
    const x = (value: number) => positionOf(value, width, r(15));
    act(() => {
      // One pixel off the centre is within the thumb's half width, so this press adds nothing to
      // `changes`.
      fireEvent.pointerDown(element, { pointerId: 4, clientX: x(200) + 1 });
      fireEvent.pointerUp(element, { pointerId: 4 });
      // 420 is 220 from the start and 380 from the end, so the start moves and snaps to 400.
      fireEvent.pointerDown(element, { pointerId: 5, clientX: x(420) });
      fireEvent.pointerUp(element, { pointerId: 5 });
      // 700 is nearer to the end at 800. The report has to combine it with the start price of 400
      // set by the press before, giving 400 and 700.
      fireEvent.pointerDown(element, { pointerId: 6, clientX: x(700) });
      fireEvent.pointerUp(element, { pointerId: 6 });
    });
    expect(changes).toEqual([
      [400, 800],
      [400, 700],
    ]);
    expect([vm.rangeData.lowPrice, vm.rangeData.highPrice]).toEqual([400, 700]);
  });
});

describe('the thumb picture', () => {
  it.each([
    { name: 'loads', fails: false, thumbs: ['IMG', 'IMG'], printed: [] },
    { name: 'cannot be loaded', fails: true, thumbs: ['DIV', 'DIV'], printed: ['HotelPriceRangeSliderVm'] },
  ])(
    'the slider shows it at 30 units when it $name, else the standard thumbs',
    async ({ fails, thumbs, printed }) => {
      const tags: string[] = [];
      const loads: [string, number, number][] = [];
      // A view model with its own services, which record the requested sizes and printed tags and
      // make the load succeed or fail as the case asks.
      const vm = new HotelPriceRangeSliderVm({
        loadImage: async (src, w, h) => {
          loads.push([src, w, h]);
          if (fails) throw new Error('broken picture');
          return { src, width: w, height: h };
        },
        printError: (tag) => void tags.push(tag),
      });
      // Must be set before rendering: thumbs are drawn only on a measured width above 0, and a
      // failed load triggers no later render that would measure again.
      width = 400;
      const view = render(
        <ScreenUtilInit window={window}>
          <HotelRangeSlider vm={vm} activeColor={0xff00c777} inactiveColor={0xffefefef} thumbSize={30} />
        </ScreenUtilInit>,
      );
      await act(async () => {});
      // The view model truncates the size before it asks for the picture, so the expected value is
      // truncated too.
      const size = Math.trunc(r(30));
      expect(loads.at(-1)).toEqual(['assets/images/hotel_price_slider_icon.png', size, size]);
      expect(
        [...view.container.querySelectorAll('[data-slider-thumb]')].map((thumb) => thumb.tagName),
      ).toEqual(thumbs);
      // The set folds repeated tags into one, so the check is about whether a failure was printed
      // and not how often.
      expect([...new Set(tags)]).toEqual(printed);
    },
  );
});
