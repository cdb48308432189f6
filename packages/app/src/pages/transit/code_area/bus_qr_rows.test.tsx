/*
 * Renders the rows shown under the code, the two discount widgets and the no-service view, then
 * checks their text, their layout and the calls they make. The model helper supplies the supplier
 * and city that come back in links and traces, and inScreen mounts a widget inside the screen-size
 * wrapper. Calls land in the recording services from fakeRowsServices, so the tests compare what
 * was asked for instead of navigating. Timers are faked around the tests, and tapGuarded moves
 * them on after a tap so that the quiet period ends before the assertions.
 */
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusQrStoreEntity } from '../../../model/bus_qr_store_entity.ts';
import { AdminFunctionVO } from '../../../model/list_ads_and_functions.ts';
import { TrackTabInfo } from '../../../model/track_tab_info.ts';
import { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import { BottomDiscountArea } from '../discounts/bus_qr_discount_bar.tsx';
import { ExperienceDiscountWidget } from '../discounts/experience_discount_widget.tsx';
import { type QrCodePointsSource, qrCodeViewModelKey } from './bus_qr_area_vm.ts';
import { BottomIcons } from './bus_qr_bottom_icons.tsx';
import { fakeRowsServices } from './bus_qr_rows_testing.ts';
import type { ExperienceCardView } from './bus_qr_rows_view.ts';
import { StoreConfigArea } from './bus_qr_store_row.tsx';
import { NoServerWidget } from './no_server_widget.tsx';

// The fake clock has to be in place before a widget mounts or is tapped, otherwise the timer
// behind a guarded tap would run on real time and advanceTimersByTime would not reach it.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so a timer cleared on unmount
// is cleared on the same clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives a loaded model without any request by assigning the fields directly. Each call returns a
 * new instance, so a test that later names the model in an expectation keeps it in a variable. The
 * supplier 61000001 and city 610100 reappear in the expected link and trace values.
 */
function model(): BusQrCodeModel {
  const shown = new BusQrCodeModel(() => true);
  Object.assign(shown, { isLoaded: true, supplierId: '61000001', cityCode: '610100', supplier: 'xa_bus' });
  return shown;
}

/**
 * The wrapper becomes part of the rendered root. Because rerender replaces that whole root, a test
 * that rerenders has to write ScreenUtilInit around the widget again, or the widget would lose its
 * place in the tree and mount anew.
 */
function inScreen(children: ReactNode) {
  return render(<ScreenUtilInit window={window}>{children}</ScreenUtilInit>);
}

/** Taps a guarded element and lets its 200 ms quiet period pass. */
function tapGuarded(element: Element) {
  fireEvent.click(element);
  // act applies the state updates caused by the expiring timers before the caller goes on to its
  // assertions or a second tap.
  act(() => vi.advanceTimersByTime(200));
}

describe('StoreConfigArea', () => {
  // The first two rows have amountNewUser set to false and so read as a balance, even at 0. The
  // third leaves it out, which gives the plain invitation although the balance is the same 0. The
  // fourth is a new user, whose tag follows the label and whose pill is filled.
  it.each([
    [{ realBalance: 12.5, amountNewUser: false }, '储值余额(12.5元)', 'outlined'],
    [{ realBalance: 0, amountNewUser: false }, '储值余额(0元)', 'outlined'],
    [{ realBalance: 0 }, '储值支付', 'outlined'],
    [{ newUser: true, subTitle: '首充送5元' }, '储值支付首充送5元', 'filled'],
  ])('%o reads %s with the %s pill', (fields, text, pill) => {
    const { services } = fakeRowsServices();
    const { container } = inScreen(
      <StoreConfigArea model={model()} store={new BusQrStoreEntity(fields)} isLast services={services} />,
    );
    // textContent joins label, tag and pill without separators, and the images add no text: the
    // last row reads 储值支付, then 首充送5元, then 去储值.
    expect(container.querySelector('[data-qr-store]')?.textContent).toBe(`${text}去储值`);
    expect(container.querySelector(`[data-store-pill="${pill}"]`)).not.toBeNull();
  });

  it('warns of a short balance instead of the pill', () => {
    // The argument true makes the fake report a short balance whatever the store holds, so the 1.2
    // below does not decide the outcome. The row takes the answer from the service and does not
    // compare amounts itself.
    const { services } = fakeRowsServices(true);
    const store = new BusQrStoreEntity({ realBalance: 1.2, amountNewUser: false });
    const { container } = inScreen(
      <StoreConfigArea model={model()} store={store} isLast={false} services={services} />,
    );
    expect(screen.getByText('余额不足')).toBeTruthy();
    expect(container.querySelector('[data-store-pill]')).toBeNull();
    expect(services.balanceNotEnough).toHaveBeenCalledWith(store);
  });

  it('a tap traces the entrance and opens the operator stored-value card page at once', () => {
    const { services } = fakeRowsServices();
    const shown = model();
    const store = new BusQrStoreEntity({ realBalance: 0, amountNewUser: false });
    const { container } = inScreen(
      <StoreConfigArea model={shown} store={store} isLast={false} services={services} />,
    );
    // A plain click is enough here: the row's handler runs directly, without a quiet period, so no
    // timer has to be advanced before the calls are checked.
    fireEvent.click(container.querySelector('[data-qr-store]') as Element);
    expect(services.traceStore).toHaveBeenCalledWith(
      'index_recharge_card_click',
      '储值入口-入口点击',
      shown,
      store,
    );
    expect(services.openUrl).toHaveBeenCalledWith(
      'rerizudod://storeCardPage?supplierId=61000001&cityCode=610100',
    );
  });
});

/**
 * Titles count from 1 but addresses and images from 0, so the entry at index 1 is titled 入口2 and
 * points to /p1. Tests that tap a title look up the entry one position lower.
 */
function icons(count: number): AdminFunctionVO[] {
  return Array.from({ length: count }, (_, index) =>
    AdminFunctionVO.fromJson({
      title: `入口${index + 1}`,
      url: `/p${index}`,
      type: 'h5',
      imageUrl: `https://img/${index}.png`,
    }),
  );
}

describe('BottomIcons', () => {
  const tab = new TrackTabInfo({ tabCode: 1, tabName: '公交', oneTabName: '乘车码' });

  // Six entries exceed the limit of four, so the last two are dropped and order is kept. More than
  // two icons also selects space-between.
  it('six icons show the first four, spread to the edges', () => {
    const { services } = fakeRowsServices();
    const { container } = inScreen(
      <BottomIcons
        icons={icons(6)}
        model={model()}
        trackTabInfo={tab}
        belowStore={false}
        services={services}
      />,
    );
    const titles = [...container.querySelectorAll('[data-icon-title]')].map((title) => title.textContent);
    expect(titles).toEqual(['入口1', '入口2', '入口3', '入口4']);
    const row = container.querySelector('[data-qr-bottom-icons]') as HTMLElement;
    expect(row.style.justifyContent).toBe('space-between');
  });

  it('two icons share the space around them; none take no space', () => {
    const { services } = fakeRowsServices();
    const { container, rerender } = inScreen(
      <BottomIcons icons={icons(2)} model={model()} trackTabInfo={tab} belowStore services={services} />,
    );
    expect((container.querySelector('[data-qr-bottom-icons]') as HTMLElement).style.justifyContent).toBe(
      'space-around',
    );
    // The same root is rendered again with an empty list, which shows that a row already on screen
    // goes away altogether and does not stay behind as an empty strip.
    rerender(
      <ScreenUtilInit window={window}>
        <BottomIcons icons={[]} model={model()} trackTabInfo={tab} belowStore services={services} />
      </ScreenUtilInit>,
    );
    expect(container.querySelector('[data-qr-bottom-icons]')).toBeNull();
  });

  it('a tap starts the configured jump and traces the icon with the tab', () => {
    const { services, traces } = fakeRowsServices();
    const shown = model();
    const list = icons(3);
    inScreen(
      <BottomIcons icons={list} model={shown} trackTabInfo={tab} belowStore={false} services={services} />,
    );
    tapGuarded(screen.getByText('入口2'));
    // The entry behind 入口2 is list[1], and the model goes along because the real openIcon reads
    // the supplier and city from it.
    expect(services.openIcon).toHaveBeenCalledWith(list[1], shown);
    // Comparing the whole array also proves that one tap sends exactly one trace and that drawing
    // the icons sends none. The supplier comes from the model and the system text from the fake
    // services.
    expect(traces).toEqual([
      {
        event: 'index_icon_click',
        category: 'vyqapp_index_icon',
        label: '扫码页icon点击',
        value: {
          tabCode: 1,
          tabName: '公交',
          oneTabName: '乘车码',
          iconName: '入口2',
          supplierId: '61000001',
          channel: 'Rozoveve',
          iconType: 1,
          system: 'ios17.2',
        },
      },
    ]);
  });

  it('without tab information the trace names empty tabs', () => {
    const { services, traces } = fakeRowsServices();
    inScreen(
      <BottomIcons
        icons={icons(1)}
        model={model()}
        trackTabInfo={undefined}
        belowStore={false}
        services={services}
      />,
    );
    tapGuarded(screen.getByText('入口1'));
    // The three tab keys must be present as empty strings; toMatchObject would fail if they were
    // missing or undefined. The other trace fields are left unchecked.
    expect(traces[0]?.value).toMatchObject({ tabCode: '', tabName: '', oneTabName: '' });
  });
});

describe('BottomDiscountArea', () => {
  // With thresholds of 22, 56 and 88, a percentage of 60 lights the first two cells and leaves the
  // third dim. The fourth cell has no threshold, so it stays dim at any percentage.
  const discount = {
    url: 'https://act.example/rules',
    percentage: '60',
    amount: '12.6',
    descs: ['9.5折', '9折', '8折', '7折'],
  };

  it('lights the cells the percentage reached and traces every drawing', () => {
    const { services, traces } = fakeRowsServices();
    const shown = model();
    const { container, rerender } = inScreen(
      <BottomDiscountArea discount={discount} model={shown} services={services} />,
    );
    const cells = [...container.querySelectorAll('[data-discount-cell]')].map((cell) =>
      cell.getAttribute('data-discount-cell'),
    );
    expect(cells).toEqual(['lit', 'lit', 'dim', 'dim']);
    // The copied summary is a new object with equal content. It still counts as another drawing,
    // so the show event is expected twice; suppressing repeats by content would break this
    // expectation.
    rerender(
      <ScreenUtilInit window={window}>
        <BottomDiscountArea discount={{ ...discount }} model={shown} services={services} />
      </ScreenUtilInit>,
    );
    expect(traces.map((trace) => trace.event)).toEqual(['discountProgress_show', 'discountProgress_show']);
    // channelCode carries the fake's sandbox value, while channel is a separate field that does
    // not come from the fake services. The amount travels as the text it arrived in, 12.6, not as
    // a number.
    expect(traces[0]).toEqual({
      event: 'discountProgress_show',
      category: 'vyqapp_indexpage',
      label: '扫码页_优惠进度条_曝光',
      value: {
        realMoney: '12.6',
        supplierId: '61000001',
        channelCode: 'sandbox',
        channel: 'Rozoveve',
        system: 'ios17.2',
      },
    });
  });

  it('a summary without cells shows no bar and sends no trace', () => {
    const { services, traces } = fakeRowsServices();
    const { container } = inScreen(
      <BottomDiscountArea discount={{ ...discount, descs: [] }} model={model()} services={services} />,
    );
    // An empty innerHTML shows that neither the bar nor the wrapper leaves any markup, so the row
    // takes no space when there are no cells.
    expect(container.innerHTML).toBe('');
    expect(traces).toEqual([]);
  });

  it('a tap opens the rules with a click trace; without an address it does nothing', () => {
    const { services, traces } = fakeRowsServices();
    const { container, rerender } = inScreen(
      <BottomDiscountArea discount={{ ...discount, url: '' }} model={model()} services={services} />,
    );
    // The bar keeps its button role even with an empty address, so the tap does reach it and the
    // test covers the handler's own check of the address.
    tapGuarded(container.querySelector('[role="button"]') as Element);
    expect(services.openUrl).not.toHaveBeenCalled();
    // Only the click event is looked for, because drawing the bar has already put a show event
    // into the same list.
    expect(traces.some((trace) => trace.event === 'discountProgress_click')).toBe(false);
    rerender(
      <ScreenUtilInit window={window}>
        <BottomDiscountArea discount={discount} model={model()} services={services} />
      </ScreenUtilInit>,
    );
    tapGuarded(container.querySelector('[role="button"]') as Element);
    expect(services.openUrl).toHaveBeenCalledWith('https://act.example/rules');
    // The list also holds show events from both renders, so it is filtered before counting: the
    // tap without an address added nothing and the second tap added one.
    expect(traces.filter((trace) => trace.event === 'discountProgress_click')).toHaveLength(1);
  });
});

/**
 * Holds just the card the widget reads. Assigning the field tells nobody; listeners hear of a new
 * card only when notifyListeners is called afterwards.
 */
class CardSource extends ChangeNotifier implements QrCodePointsSource {
  experienceCard: ExperienceCardView | undefined;
}

describe('ExperienceDiscountWidget', () => {
  // Sets the card before mounting, so the first render already sees it. The widget receives the
  // source through the provider key and not as a prop, and the returned source lets a test change
  // the card later.
  function showCard(card: ExperienceCardView | undefined) {
    const source = new CardSource();
    source.experienceCard = card;
    const { services, traces } = fakeRowsServices();
    const view = inScreen(
      <MultiProvider providers={[provide(qrCodeViewModelKey, () => source)]}>
        <ExperienceDiscountWidget services={services} />
      </MultiProvider>,
    );
    return { source, services, traces, view };
  }

  // The state decides only the tag. State 2 has none, yet the discount text 8.5 is still shown.
  it.each([
    [{ state: 0, cityCardLevelList: [{ discountValueText: '8.5' }] }, '待生效'],
    [{ state: 1, cityCardLevelList: [{ discountValueText: '8.5' }] }, '已生效'],
    [{ state: 2, cityCardLevelList: [{ discountValueText: '8.5' }] }, null],
  ])('%o shows the tag %s', (card, tag) => {
    const { view } = showCard(card);
    expect(screen.getByText('8.5')).toBeTruthy();
    // A missing tag element yields undefined, which toBe would not accept as null, so it is turned
    // into the null used in the table.
    expect(view.container.querySelector('[data-experience-tag]')?.textContent ?? null).toBe(tag);
  });

  it('a card without levels shows nothing, and a card arriving later shows', () => {
    const { source, view } = showCard({ state: 1, cityCardLevelList: [] });
    expect(view.container.querySelector('[data-experience-card]')).toBeNull();
    // The field is set before the notification so that listeners read the new card, and act lets
    // the resulting render finish before the text is queried.
    act(() => {
      source.experienceCard = {
        state: 1,
        subTitle: '本月乘车享折扣',
        cityCardLevelList: [{ discountValueText: '9' }],
      };
      source.notifyListeners();
    });
    expect(screen.getByText('本月乘车享折扣')).toBeTruthy();
  });

  it('"激活折扣" shares the card code, opens the discount tab and traces the state as a number', () => {
    // businessType is given as the text '2' on purpose: the expected trace carries the number 2,
    // as numberOf would produce.
    const { services, traces } = showCard({
      cardCode: 'EXP-1',
      state: 1,
      businessType: '2',
      cityCardLevelList: [{ discountValueText: '8' }],
    });
    tapGuarded(screen.getByText('激活折扣'));
    expect(services.setCommonTempData).toHaveBeenCalledWith({ key: 'discount_activated', data: 'EXP-1' });
    expect(services.openUrl).toHaveBeenCalledWith('rerizudod://PWB_TAB');
    // The full comparison also shows that drawing the card sends no trace of its own; the tap
    // accounts for the single entry.
    expect(traces).toEqual([
      {
        event: 'discountcardTravel_click',
        category: 'vyqapp_discountcard',
        label: '体验卡入口点击',
        value: { cardStatus: 1, cardId: 'EXP-1', type: 2 },
      },
    ]);
  });
});

it('the no-service view has its title and text and no button', () => {
  const { container } = inScreen(<NoServerWidget />);
  expect(screen.getByText('敬请期待…')).toBeTruthy();
  expect(screen.getByText('该城市出行服务努力开通中，省钱值得等待！')).toBeTruthy();
  // The selector covers both a real button element and anything that merely takes the button role.
  expect(container.querySelector('button, [role="button"]')).toBeNull();
});
