/*
 * Drives the cabin sheet, the passenger sheet and the cabin switch through the rendered DOM, as a
 * user would. Each test mounts a root navigator; the sheet tests open a sheet on its context, and
 * settle is called after opening and closing, under fake timers. The outcome is read from data
 * attributes, labels, the callback's record and the navigator's routes.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator, settle } from '../../../widget/dialog/dialog_harness_testing.tsx';
import { AircraftClassType } from './aircraft_class_type.ts';
import { AircraftInternationalClassItem } from './aircraft_international_class_item.ts';
import { AircraftSelectConfig } from './aircraft_select_config.ts';
import { showAircraftChildSheet, showAircraftClassSheet } from './home_aircraft_sheets.tsx';
import { HomeSwitchButtonLayout } from './home_switch_button_layout.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts while the fake timers are still installed and lets a microtask pass; only then do real
// timers return, so cleanup code meets the same clock that the test used.
afterEach(async () => {
  cleanup();
  await Promise.resolve();
  vi.useRealTimers();
});

/**
 * Pairs of row name and mark in DOM order. Dataset values are strings, hence 'true' and 'false'
 * instead of booleans.
 */
const rows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-class-row]')].map((row) => [
    row.dataset.classRow,
    row.dataset.selected,
  ]);
const sheet = (name: string) => document.querySelector(`[data-dialog-box="${name}"]`);
const button = (label: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
const tap = (element: Element) => act(() => void fireEvent.click(element));
/**
 * Matches a button's whole text, so a button that merely contains the label is not found.
 */
const text = (label: string) =>
  [...document.querySelectorAll('button')].find((item) => item.textContent === label)!;

describe('the cabin sheet', () => {
  it("marks the row of a history item's class; the close icon keeps the form's class", async () => {
    const { navigator } = mountRootNavigator();
    // The name "商务" equals no row's name, so the mark expected on "公务舱" can only come from type 2.
    const fromHistory = AircraftInternationalClassItem.fromJson({ type: 2, name: '商务' });
    const chosen: AircraftInternationalClassItem[] = [];
    // The void keeps the sheet's promise from being returned to act, which would otherwise turn
    // asynchronous and need awaiting.
    act(() => void showAircraftClassSheet(navigator.context, fromHistory, (item) => chosen.push(item)));
    settle();
    expect(sheet('HomeAircraftClassBottomLayout')?.textContent).toContain('舱等选择');
    expect(rows()).toEqual([
      ['经济/超级经济舱', 'false'],
      ['公务舱/头等舱', 'false'],
      ['公务舱', 'true'],
      ['头等舱', 'false'],
    ]);
    tap(document.querySelector('[data-class-row="头等舱"]')!);
    expect(rows()[3]).toEqual(['头等舱', 'true']);
    tap(button('关闭'));
    settle();
    expect(sheet('HomeAircraftClassBottomLayout')).toBeNull();
    // The mark had already moved to "头等舱", so an empty record shows that the row tap alone reports
    // nothing.
    expect(chosen).toEqual([]);

    act(() => void showAircraftClassSheet(navigator.context, fromHistory, (item) => chosen.push(item)));
    settle();
    tap(document.querySelector('[data-class-row="头等舱"]')!);
    tap(text('确定'));
    settle();
    expect(chosen.map((item) => item.name)).toEqual(['头等舱']);
    // One route left means that the sheet's route is gone and the root page was not popped with
    // it.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('the passenger sheet', () => {
  const counts = () => [...document.querySelectorAll('[data-count]')].map((item) => Number(item.textContent));
  // Reads aria-disabled, so a button lacking that attribute counts as not enabled.
  const enabled = (label: string) => button(label).getAttribute('aria-disabled') === 'false';

  it('greys out the child and infant plus at 1 adult with 2 children, and the adult minus', () => {
    const { navigator } = mountRootNavigator();
    act(
      () =>
        void showAircraftChildSheet(navigator.context, new AircraftSelectConfig(), '400-000-0316', () => {}),
    );
    settle();
    expect(document.querySelector('[data-rule-note]')?.textContent).toBe(
      '*1名成人最多可携带2名儿童或1名婴儿，如需儿童/婴儿单独预定，可直接拨打400-000-0316',
    );
    tap(button('增加儿童'));
    // With 1 adult and 1 child an infant may still be added; the second child, giving [1, 2, 0],
    // is what shuts both plus buttons.
    expect(enabled('增加婴儿(无座)')).toBe(true);
    tap(button('增加儿童'));
    expect(counts()).toEqual([1, 2, 0]);
    expect([
      enabled('增加儿童'),
      enabled('增加婴儿(无座)'),
      enabled('减少成人'),
      enabled('减少儿童'),
    ]).toEqual([false, false, false, true]);
    // Taps the greyed-out plus on purpose: the counts must hold even when the click is delivered.
    tap(button('增加儿童'));
    expect(counts()).toEqual([1, 2, 0]);
  });

  // Each row brings its own way to close. All are handed a pop function, but only the drag row
  // uses it, popping the route directly in place of a gesture.
  it.each([
    ['取消', () => tap(text('取消'))],
    [
      'the barrier',
      () =>
        act(async () => {
          fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
        }),
    ],
    ['a drag down', (pop: () => void) => act(pop)],
  ])("leaves the form's numbers as they were when closed by %s", async (_, close) => {
    const { navigator } = mountRootNavigator();
    // Starts at [2, 1, 0] and is edited to [3, 1, 1], so an edit written through to the form would
    // show in the adult and infant numbers.
    const form = new AircraftSelectConfig({ adultNum: 2, childNum: 1 });
    const confirmed = vi.fn();
    act(() => void showAircraftChildSheet(navigator.context, form, '400', confirmed));
    settle();
    tap(button('增加成人'));
    tap(button('增加婴儿(无座)'));
    expect(counts()).toEqual([3, 1, 1]);
    await close(() => navigator.pop());
    settle();
    // An empty async act lets pending promise work finish, so a late callback would be caught by
    // the checks below.
    await act(async () => {});
    expect(sheet('HomeAircraftChildSelectBottomLayout')).toBeNull();
    expect(confirmed).not.toHaveBeenCalled();
    expect([form.adultNum, form.childNum, form.babyNum]).toEqual([2, 1, 0]);
  });

  it('hands the changed numbers back on "确定"', () => {
    const { navigator } = mountRootNavigator();
    const form = new AircraftSelectConfig();
    const confirmed: AircraftSelectConfig[] = [];
    act(
      () => void showAircraftChildSheet(navigator.context, form, '400', (config) => confirmed.push(config)),
    );
    settle();
    tap(button('增加儿童'));
    tap(text('确定'));
    settle();
    expect(confirmed.map((config) => [config.adultNum, config.childNum, config.babyNum])).toEqual([
      [1, 1, 0],
    ]);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('the cabin switch', () => {
  it('has a thumb 0 wide before both names are measured, and hands each tap its choice', () => {
    const { view } = mountRootNavigator();
    const chosen: string[] = [];
    view.rerender(
      <HomeSwitchButtonLayout
        first={AircraftClassType.defaultSeatType}
        second={AircraftClassType.businessOrFirst}
        isFirstSelected
        onChanged={(choice) => chosen.push(choice.name)}
      />,
    );
    // Gives the frame requested on mount time to run, so the width below is the one after
    // measuring, not before.
    act(() => void vi.advanceTimersByTime(50));
    const thumb = document.querySelector<HTMLElement>('[data-switch-thumb]')!;
    // Without real layout, as in jsdom, offsetWidth is 0 for both names, so the switch goes on
    // waiting for widths.
    expect(thumb.style.width).toBe('0px');
    const toggle = document.querySelector('[role="switch"]')!;
    tap(toggle);
    tap(toggle);
    // The props are never updated between the taps, so the alternation comes from the switch's own
    // state: second name first, then back.
    expect(chosen).toEqual(['公务/头等舱', '经济舱']);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });
});
