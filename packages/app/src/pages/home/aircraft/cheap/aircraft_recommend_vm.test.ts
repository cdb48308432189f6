/*
 * Checks the recommendation view model and the booking-site addresses against in-memory services.
 * Each test builds a fresh view model around an answer function, then looks at the returned or
 * held themes, the listener calls and the recorded pages. Two loading paths are covered:
 * getCheapFlightRecommendList hands its themes back without notifying, while reload depends on the
 * source city, the personalized switch and the shown flag, and notifies when it replaces the
 * themes. On both paths a failed request leaves the earlier themes in place, whereas a successful
 * empty answer clears them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KexoApiResponse } from '../../../../http/kexo_api_response.ts';
import { RecommendAirline } from '../../../../model/recommend_airline.ts';
import { AircraftSrcDest } from '../aircraft_src_dest.ts';
import { CheapAirCityInfo } from '../cheap_air_city_info.ts';
import { CheapAirDateInfo } from '../cheap_air_date_info.ts';
import {
  type AircraftRecommendServices,
  AircraftRecommendVM,
  cheapFlightSitePages,
} from './aircraft_recommend_vm.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

const xian = new CheapAirCityInfo({ code: 'SIA', name: '西安', type: 0, nameType: '0', airportCode: 'XIY' });
const sanya = new CheapAirCityInfo({ code: 'SYX', name: '三亚', type: 0, nameType: '0', airportCode: 'SYX' });
/**
 * Months count from 0, so this is 9 January 2027. A single entry in the array makes it a one-day
 * choice rather than a range.
 */
const oneDay = new CheapAirDateInfo({ type: 0, startAndEndDate: [new Date(2027, 0, 9)] });

function fixture(answer: AircraftRecommendServices['fetchRecommendations'], platId?: string) {
  const opened: [string, boolean][] = [];
  // The personalized callback reads this object at every call, so a test can flip the switch after
  // the view model is built.
  const switches = { personalized: true };
  const fetchRecommendations = vi.fn(answer);
  // The space and the ampersand in the reference id make missing encoding visible: 'ref 1&2' has
  // to appear as ref%201%262 in an address.
  const services: AircraftRecommendServices = {
    site: { cheapFlightHostUrl: 'https://cheap.example/', partnerRefId: 'ref 1&2' },
    fetchRecommendations,
    platId: () => platId,
    openPage: (address, onFormContext) => opened.push([address, onFormContext]),
    personalized: () => switches.personalized,
    log: () => {},
  };
  return { vm: new AircraftRecommendVM(services), opened, fetchRecommendations, switches };
}

/**
 * The data goes through RecommendAirline.fromJson at each call, so these tests also depend on how
 * the model reads partial JSON such as {}.
 */
const answered = (data: unknown) => async (): Promise<KexoApiResponse<RecommendAirline>> =>
  new KexoApiResponse({ success: true, data: RecommendAirline.fromJson(data) });
const themes = { displayStyle: 2, themeAirline: [{ uid: 'a', name: '海岛', list: [] }] };

describe('AircraftRecommendVM', () => {
  it('asks nothing for an empty origin', async () => {
    const { vm, fetchRecommendations } = fixture(answered(themes));
    expect(await vm.getCheapFlightRecommendList({})).toEqual([]);
    expect(fetchRecommendations).not.toHaveBeenCalled();
    expect(vm.displayStyle).toBeUndefined();
  });

  it('takes the answer without notifying, and keeps it through a failure', async () => {
    let answer: () => Promise<KexoApiResponse<RecommendAirline>> = answered(themes);
    // The arrow looks up the variable at each request. Passing answer itself would pin the first
    // function, and the reassignments below would have no effect.
    const { vm, fetchRecommendations } = fixture(() => answer());
    const notified = vi.fn();
    vm.addListener(notified);
    const got = await vm.getCheapFlightRecommendList(xian.toJson());
    expect(got.map((theme) => theme.uid)).toEqual(['a']);
    expect([vm.displayStyle, vm.isGrid, notified.mock.calls.length]).toEqual([2, true, 0]);
    expect(fetchRecommendations).toHaveBeenCalledWith(
      expect.objectContaining({ dateType: 0 }),
      xian.toJson(),
    );

    // An unsuccessful response and a rejected promise must look the same to the caller: an empty
    // list returned, while the style 2 and the one theme from the first answer stay.
    for (const fault of [
      async () => new KexoApiResponse<RecommendAirline>({ success: false }),
      () => Promise.reject(new Error('offline')),
    ]) {
      answer = fault;
      expect(await vm.getCheapFlightRecommendList(xian.toJson())).toEqual([]);
      expect([vm.displayStyle, vm.themes.length]).toEqual([2, 1]);
    }
    // A successful answer without fields is not a failure: it replaces the held state, so the
    // style falls back to 1 and the themes go from one to none.
    answer = answered({});
    expect(await vm.getCheapFlightRecommendList(xian.toJson())).toEqual([]);
    expect([vm.displayStyle, vm.themes.length]).toEqual([1, 0]);
  });

  it("makes the source city from a form's departure and notifies", () => {
    const { vm } = fixture(answered(themes));
    const notified = vi.fn();
    vm.addListener(notified);
    // The numeric nameType 1 ends up twice, as the number in type and as the text '1' in nameType,
    // and provinceName becomes countryName.
    vm.convertRecommendCity(
      AircraftSrcDest.fromJson({
        cityName: '北京',
        cityCode: 'BJS',
        nameType: 1,
        airportCode: 'PEK',
        provinceName: '北京直辖市',
      }),
    );
    expect(vm.srcCity?.toJson()).toEqual({
      code: 'BJS',
      name: '北京',
      type: 1,
      nameType: '1',
      airportCode: 'PEK',
      countryName: '北京直辖市',
    });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a platform id', 'p/1', '&platcode=p%2F1'],
    ['without one', undefined, ''],
  ])(
    'opens the comparison on the form and the theme page on the app navigator, %s',
    (_, platId, platcode) => {
      const { vm, opened } = fixture(answered(themes), platId);
      // Destinations come before origins in this call, so sanya must land in destList and xian in
      // originList.
      vm.doLineDetailQuery(oneDay, [sanya], [xian]);
      // This call takes texts that are already JSON, again with destinations ahead of origins.
      // They are percent-encoded once and not stringified a second time: '[]' becomes %5B%5D.
      vm.doRecommendTravelQuery('{"type":0}', '[]', JSON.stringify([xian.toJson()]), 'th 1&x');
      const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));
      expect(opened).toEqual([
        [
          'https://cheap.example/cheapflights/newcomparepriceV2/single?theme=vyqapp' +
            `&originList=${json([xian.toJson()])}&destList=${json([sanya.toJson()])}` +
            `&dateInfo=${json(oneDay.toJson())}&refid=ref%201%262&jumptype=1${platcode}`,
          true,
        ],
        [
          'https://cheap.example/cheapflights/recommendTravel?theme=vyqapp' +
            `&originList=${json([xian.toJson()])}&destList=%5B%5D&dateInfo=${json({ type: 0 })}` +
            `&tabId=th%201%26x&refid=ref%201%262&jumptype=1${platcode}`,
          false,
        ],
      ]);
    },
  );

  it('joins a host without a trailing "/" with one "/"', () => {
    const address = cheapFlightSitePages.comparison(
      { cheapFlightHostUrl: 'https://cheap.example', partnerRefId: 'r' },
      { originList: '[]', destList: '[]', dateInfo: '{}' },
    );
    expect(address).toMatch(/^https:\/\/cheap\.example\/cheapflights\/newcomparepriceV2\/single\?theme=/);
  });

  it('asks nothing while hidden or switched off, and loads once when shown again', async () => {
    const { vm, fetchRecommendations, switches } = fixture(answered(themes));
    await vm.reload();
    expect(fetchRecommendations).not.toHaveBeenCalled();
    vm.srcCity = xian;
    switches.personalized = false;
    await vm.reload();
    switches.personalized = true;
    vm.shown = false;
    // Two reloads while hidden must collapse into a single load, made when the block is shown
    // again.
    await vm.reload();
    await vm.reload();
    expect(fetchRecommendations).not.toHaveBeenCalled();
    vm.shown = true;
    // Assigning shown gives no promise to await, so the test polls until the themes arrive.
    await vi.waitFor(() => expect(vm.themes).toHaveLength(1));
    vm.shown = false;
    vm.shown = true;
    expect(fetchRecommendations).toHaveBeenCalledTimes(1);
  });

  it('keeps the themes and tab through a failed reload, and empties them on an empty answer', async () => {
    const two = { themeAirline: [{ uid: 'a' }, { uid: 'b' }] };
    let answer: () => Promise<KexoApiResponse<RecommendAirline>> = answered(two);
    const { vm } = fixture(() => answer());
    vm.srcCity = xian;
    await vm.reload();
    vm.selectedTab = 1;
    const notified = vi.fn();
    vm.addListener(notified);
    answer = async () => new KexoApiResponse<RecommendAirline>({ success: false });
    // The listener was added after the first load, so the count of 0 shows that a failed reload
    // does not notify; tab 1 still selects 'b'.
    await vm.reload();
    expect([vm.selectedTheme?.uid, notified.mock.calls.length]).toEqual(['b', 0]);
    answer = answered({ themeAirline: [] });
    await vm.reload();
    expect([vm.themes, vm.selectedTheme, notified.mock.calls.length]).toEqual([[], undefined, 1]);
  });

  it.each([
    { name: 'the earlier answer comes last', order: ['new', 'old'] },
    { name: 'the earlier answer comes first', order: ['old', 'new'] },
  ])("shows only the newest origin's themes when $name", async ({ order }) => {
    const pending = new Map<string, () => void>();
    const { vm } = fixture(async (_date, origin) => {
      // Each request hangs until its resolver, stored under the origin code, is called, which lets
      // the test choose the order of the answers.
      await new Promise<void>((resolve) => pending.set(String(origin.code), resolve));
      return answered({ themeAirline: [{ uid: `th_${origin.code}` }] })();
    });
    vm.srcCity = xian;
    const first = vm.reload();
    vm.srcCity = sanya;
    const second = vm.reload();
    const notified = vi.fn();
    vm.addListener(notified);
    // Both requests must have been issued by now. For a missing resolver the optional call does
    // nothing, and the await below would never finish.
    for (const which of order) pending.get(which === 'old' ? 'SIA' : 'SYX')?.();
    await Promise.all([first, second]);
    // One notification in either order means the outdated answer is dropped silently, rather than
    // shown and then overwritten.
    expect([vm.themes.map((theme) => theme.uid), notified.mock.calls.length]).toEqual([['th_SYX'], 1]);
  });

  it('loads once the switch is back on and the block shows again, not before', async () => {
    const { vm, fetchRecommendations, switches } = fixture(answered(themes));
    vm.srcCity = xian;
    switches.personalized = false;
    await vm.reload();
    vm.shown = false;
    switches.personalized = true;
    // Turning the switch back on starts nothing by itself; the skipped load waits for the block to
    // be shown.
    expect(fetchRecommendations).not.toHaveBeenCalled();
    vm.shown = true;
    await vi.waitFor(() => expect(vm.themes).toHaveLength(1));
    // Setting shown to true when it already is true must not load again.
    vm.shown = true;
    expect(fetchRecommendations).toHaveBeenCalledTimes(1);
  });
});
