/*
 * Renders the recommendation block over a real `AircraftRecommendVM` and checks what the user
 * sees, which pages open and what is traced. `mount` replaces the request, login, pickers and
 * screen size with recorders, draws the block, sets 西安 as the origin and waits for the first load.
 * Picker answers are held as callbacks, so a test opens a picker by a click and later plays the
 * user's answer itself. Because `mount` has loaded once, `asked` already holds one request when a
 * test goes on.
 */
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { addDays, format } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KexoApiResponse } from '../../../../http/kexo_api_response.ts';
import { RecommendAirline } from '../../../../model/recommend_airline.ts';
import { CheapAirCityInfo } from '../cheap_air_city_info.ts';
import { AircraftCheapRecommend, type AircraftCheapRecommendServices } from './aircraft_cheap_recommend.tsx';
import { AircraftRecommendVM } from './aircraft_recommend_vm.ts';

// Unmounts the tree, then gives promise callbacks already queued one turn before the next test
// starts.
afterEach(async () => {
  cleanup();
  await Promise.resolve();
});

/**
 * With `dis` at 50 the list shows "5.0折" and the grid "5折"; `extra` comes last, so it overrides
 * these defaults.
 */
const flight = (dcn: string, extra: Record<string, unknown> = {}) => ({
  ocn: '西安',
  occ: 'SIA',
  oac: 'XIY',
  oct: 0,
  dcn,
  dcc: dcn === '三亚' ? 'SYX' : 'CTU',
  dct: 0,
  price: 690,
  dis: 50,
  date: '2027-01-09 00:00:00',
  ...extra,
});
/**
 * The first theme has `hasMore` and six tags; the second has neither, and its `dis` of 80 draws no
 * discount. Two themes are also the fewest for which the tab row appears.
 */
const answer = (displayStyle: number) => ({
  displayStyle,
  themeAirline: [
    {
      uid: 'island',
      name: '海岛',
      hasMore: true,
      list: [flight('三亚', { tag: '海景,亲子,潜水,美食,免税,夜市' })],
    },
    { uid: 'city', name: '城市', list: [flight('成都', { dis: 80, price: 1200.5 })] },
  ],
});

async function mount(
  data: unknown,
  {
    login = true,
    personalized = true,
    onOrigin,
  }: { login?: boolean; personalized?: boolean; onOrigin?: (map: Record<string, unknown>) => void } = {},
) {
  const opened: string[] = [];
  const traces: string[] = [];
  const asked: { origin: unknown; date: unknown }[] = [];
  const pickers: { kind: string; query: unknown; answer: (value: unknown) => void }[] = [];
  const closed: string[] = [];
  const vm = new AircraftRecommendVM({
    site: { cheapFlightHostUrl: 'https://cheap.example', partnerRefId: 'ref' },
    fetchRecommendations: async (date, origin) => {
      asked.push({ origin, date });
      return new KexoApiResponse({ success: true, data: RecommendAirline.fromJson(data) });
    },
    platId: () => undefined,
    openPage: (address) => opened.push(address),
    personalized: () => personalized,
    log: () => {},
  });
  const services: AircraftCheapRecommendServices = {
    login: vi.fn(async () => login),
    personalized: () => personalized,
    trace: (eventId) => traces.push(eventId),
    screenSize: () => ({ width: 390, height: 844 }),
    selectCity: (originList, answer) => void pickers.push({ kind: 'city', query: originList, answer }),
    selectDate: (cityCode, dateInfo, answer) =>
      void pickers.push({ kind: 'date', query: [cityCode, dateInfo], answer }),
    closePicker: () => void closed.push('closed'),
  };
  // Rendering comes before the load, so the block's effect has set `vm.shown` by the time `reload`
  // runs.
  render(
    <ScreenUtilInit window={window}>
      <AircraftCheapRecommend vm={vm} visible traceTag="[国内]" services={services} onOrigin={onOrigin} />
    </ScreenUtilInit>,
  );
  vm.srcCity = new CheapAirCityInfo({ code: 'SIA', name: '西安', type: 0, nameType: '0' });
  await act(() => vm.reload());
  return { vm, opened, traces, services, asked, pickers, closed };
}

/**
 * Counted from the real today, because the view model refuses a day that has passed.
 */
const daysAhead = (days: number) => format(addDays(new Date(), days), 'yyyy-MM-dd');
const beijing = { code: 'BJS', name: '北京', type: 0, nameType: '0', airportCode: 'PEK' };
const header = () =>
  [document.querySelector('[data-recommend-origin]'), document.querySelector('[data-recommend-date]')].map(
    (choice) => choice?.textContent,
  );

describe('AircraftCheapRecommend', () => {
  it('lists the selected theme, switches themes by tab and opens a flight after login', async () => {
    const { opened, traces } = await mount(answer(1));
    expect(screen.getByText('猜你喜欢')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['海岛', '城市']);
    expect(document.querySelectorAll('[data-tag-chip]')).toHaveLength(5);
    expect(document.querySelector('[data-discount]')?.textContent).toBe('5.0折');
    fireEvent.click(screen.getByRole('tab', { name: '城市' }));
    expect(document.querySelector('[data-route]')?.textContent).toBe('西安-成都');
    expect(document.querySelector('[data-recommend-card]')?.textContent).toContain('¥1200.5起');
    expect(document.querySelector('[data-discount]')).toBeNull();
    expect(document.querySelector('[data-recommend-more]')).toBeNull();
    // The handler waits for login before it opens the page, so the async `act` must let that
    // promise settle first.
    await act(async () => fireEvent.click(document.querySelector('[data-recommend-card]') as Element));
    expect(opened[0]).toMatch(/\/cheapflights\/newcomparepriceV2\/single\?theme=vyqapp&originList=/);
    expect(decodeURIComponent(opened[0] ?? '')).toContain('"code":"CTU"');
    // Redraws after the load and the tab switch add no second 内容模块呈现.
    expect(traces).toEqual(['内容模块呈现', 'nrmktdj', '内容模块点击']);
  });

  it('shows a grid of tickets with "折" chips for display style 2, and the theme page by 查看更多', async () => {
    const { opened } = await mount(answer(2));
    expect(document.querySelector('[data-recommend-ticket]')).toBeTruthy();
    expect(document.querySelector('[data-discount]')?.textContent).toBe('5折');
    await act(async () => fireEvent.click(document.querySelector('[data-recommend-more]') as Element));
    expect(opened[0]).toMatch(/\/cheapflights\/recommendTravel\?.*&tabId=island&refid=ref&jumptype=1$/);
  });

  // Neither answer has a `displayStyle`, yet the empty view is drawn only once `vm.displayStyle`
  // is defined; these cases also pin that a load supplies one.
  it.each([
    ['no theme', { themeAirline: [] }],
    ['a theme without flights', { themeAirline: [{ uid: 'x', name: '空' }] }],
  ])('shows the empty view for %s', async (_, data) => {
    await mount(data);
    expect(screen.getByText('暂无结果，请切换筛选条件后再试')).toBeTruthy();
  });

  it('opens nothing when the login flow ends without a user', async () => {
    const { opened } = await mount(answer(1), { login: false });
    await act(async () => fireEvent.click(document.querySelector('[data-recommend-card]') as Element));
    // Login answers false, so the handler returns before the view model is asked for a page.
    expect(opened).toEqual([]);
  });

  it('reloads for the origin and the days the header pickers answer, and closes each picker', async () => {
    const { asked, pickers, closed } = await mount(answer(1));
    fireEvent.click(document.querySelector('[data-recommend-origin]') as Element);
    expect(pickers[0]?.query).toEqual([{ code: 'SIA', name: '西安', type: 0, nameType: '0' }]);
    await act(async () => pickers[0]?.answer({ originList: [beijing], destList: [] }));
    fireEvent.click(document.querySelector('[data-recommend-date]') as Element);
    // The calendar gets the code of the origin just picked, read at the click.
    expect(pickers[1]?.query).toEqual(['BJS', expect.objectContaining({ type: 0 })]);
    // A day such as 2027-02-08 is cut to 02-08 and shown as 02.08, so the header reads like "02.08
    // - 02.10去".
    const [first, last] = [daysAhead(30), daysAhead(32)];
    await act(async () => pickers[1]?.answer({ type: 0, startAndEndDate: [first, last] }));
    expect(header()).toEqual([
      '北京出发',
      `${first.slice(5).replace('-', '.')} - ${last.slice(5).replace('-', '.')}去`,
    ]);
    // `slice(1)` drops the load made by `mount`. The origin answer reloads with the date choice
    // still at its default, the date answer with both picks.
    expect(asked.slice(1)).toEqual([
      { origin: beijing, date: expect.objectContaining({ dateType: 0 }) },
      { origin: beijing, date: { dateType: 0, start: first, end: last } },
    ]);
    expect(closed).toHaveLength(2);
  });

  // The number picks the picker: the test clicks origin first and date second, so 0 is the
  // origin's callback and 1 the date's.
  it.each([
    ['an origin answer that is no map', 0, 'x'],
    ['an origin of the wrong kind', 0, { originList: [{ code: 5 }] }],
    ['a date answer that is no map', 1, [1]],
    ['a date answer before today', 1, { type: 0, startAndEndDate: [daysAhead(-1)] }],
  ])('keeps the picker open and the choice for %s', async (_, which, value) => {
    const { asked, pickers, closed } = await mount(answer(1));
    fireEvent.click(document.querySelector('[data-recommend-origin]') as Element);
    fireEvent.click(document.querySelector('[data-recommend-date]') as Element);
    const before = header();
    await act(async () => pickers[which]?.answer(value));
    // One request, the one from `mount`, and no closing: a refused answer neither reloads nor
    // shuts the picker.
    expect([header(), asked.length, closed.length]).toEqual([before, 1, 0]);
  });

  it("hands the origin answer to the form's callback and still reloads", async () => {
    const taken: unknown[] = [];
    const { asked, pickers } = await mount(answer(1), { onOrigin: (map) => taken.push(map) });
    fireEvent.click(document.querySelector('[data-recommend-origin]') as Element);
    await act(async () => pickers[0]?.answer({ originList: [beijing] }));
    expect(taken).toEqual([{ originList: [beijing] }]);
    // The callback took the answer, so the view model keeps 西安; the second request is the reload
    // that follows anyway.
    expect(header()[0]).toBe('西安出发');
    expect(asked).toHaveLength(2);
  });

  it('shows only empty space with the personalised switch off', async () => {
    await mount(answer(1), { personalized: false });
    expect(screen.queryByText('猜你喜欢')).toBeNull();
    expect(document.querySelector('[data-recommend-off]')).toBeTruthy();
  });
});
