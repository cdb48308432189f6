/*
 * Checks that a trip-search configuration survives reading and writing with its key order intact,
 * because answers are compared by their JSON text. The fixtures are functions that build a new
 * object per call, so a case can change its copy freely. Further cases cover refused values and
 * which differences the written text and the ticket comparison ignore.
 */
import { describe, expect, it } from 'vitest';
import { HomeDetail } from './home_detail.ts';

/**
 * Keys stand in the order the writers use, since the round trip compares texts. The interval 30.5
 * shows that this field accepts a fraction, unlike id and sortOrder.
 */
const flightTab = () => ({
  tabName: '机票',
  tabType: '2',
  isSelected: false,
  refreshInterval: 30.5,
  airConfigList: [
    { ticketType: 0, ticketName: '国内', ticketOrder: 1 },
    { ticketType: 1, ticketName: '国际', ticketOrder: 2 },
  ],
  buttonConfig: { buttonName: '机票查询', buttonImageUrl: '' },
  subDisplayConfig: [
    { code: '0', name: '国内', sort: 1 },
    { code: '1', name: '国际', sort: 2 },
  ],
  uncheckedIconUrl: 'https://img.example/flight_off.png',
  checkedIconUrl: 'https://img.example/flight_on.png',
  sortOrder: 1,
  id: 21,
});

/**
 * The null corner marks must come back as null keys; dropping them on writing would change the
 * text.
 */
const answer = () => ({
  tabs: [flightTab()],
  cornerConfig: {
    GNJPSB: '领券',
    GJJPSB: null,
    HCPSB: '抢票',
    JYPB: null,
    JDSB: '特惠',
    TJJPSB: null,
    SFCSPTAB: null,
    '8': null,
    KEXODJSB: null,
    KEXODJSBJW: null,
    SCANCNR: null,
  },
  flightConfig: {
    flightCity: {
      cityId: '1',
      cityCode: 'SIA',
      airportCode: 'XIY',
      airportName: '咸阳国际机场',
      cityFullName: '西安',
      cityShortName: '西安',
      saleType: 1,
      isCapital: 0,
      isHaveAirport: 1,
    },
    cheapflightRmdShow: { flight: true, flightI18n: false, cheapflight: true },
    cheapflightRmdTitle: '低价推荐',
  },
});

const text = (json: unknown) => JSON.stringify(HomeDetail.fromJson(json).toJson());

describe('HomeDetail', () => {
  it('writes back what it read, every record in its key order', () => {
    const json = answer();
    // Comparing strings, not objects, makes a changed key order fail; toEqual would let it pass.
    expect(text(json)).toBe(JSON.stringify(json));
  });

  it('keeps the selection its own: a tab read as selected is not', () => {
    const json = answer();
    // The input says true, and the record must still say false: selection is not taken from the
    // JSON.
    json.tabs[0] = { ...flightTab(), isSelected: true };
    expect(HomeDetail.fromJson(json).tabs?.[0]?.isSelected).toBe(false);
  });

  it('reads an empty flight city as none and empty recommendation flags as false', () => {
    const detail = HomeDetail.fromJson({
      tabs: [],
      flightConfig: { flightCity: {}, cheapflightRmdShow: {} },
    });
    // The two empty objects are treated differently: an empty flight city is dropped, while empty
    // flags still give a record with three false values.
    expect(detail.flightConfig?.flightCity).toBeUndefined();
    expect(detail.flightConfig?.cheapflightRmdShow?.toJson()).toEqual({
      flight: false,
      flightI18n: false,
      cheapflight: false,
    });
  });

  // The pattern in each row checks the reason for the refusal, and in the first two rows also the
  // path to the field, such as tabs[0].id.
  it.each([
    ['a fractional id', { ...flightTab(), id: 21.5 }, /tabs\[0\]\.id" must be a whole number/],
    ['a numeric tab type', { ...flightTab(), tabType: 2 }, /tabs\[0\]\.tabType" must be a text/],
    ['a fractional sort order', { ...flightTab(), sortOrder: 1.5 }, /sortOrder" must be a whole number/],
    ['a ticket that is no object', { ...flightTab(), airConfigList: ['国内'] }, /must be a JSON object/],
  ])('fails on %s', (_, tab, message) => {
    expect(() => HomeDetail.fromJson({ ...answer(), tabs: [tab] })).toThrow(message);
  });

  it.each([
    [
      "a ticket's button",
      (json: ReturnType<typeof answer>) => {
        // Adds a button to the first ticket only. The texts stay equal because a ticket's button
        // is not part of what is written.
        Object.assign(json.tabs[0]?.airConfigList[0] ?? {}, { buttonConfig: { buttonName: '去看看' } });
      },
      true,
    ],
    [
      'a sub-tab',
      (json: ReturnType<typeof answer>) => {
        json.tabs[0]?.subDisplayConfig.pop();
      },
      false,
    ],
    [
      'a ticket',
      (json: ReturnType<typeof answer>) => {
        // Swaps the tickets without changing their content, so the texts differ by list order
        // alone.
        json.tabs[0]?.airConfigList.reverse();
      },
      false,
    ],
  ])('two answers differing only in %s write equal texts: %s', (_, change, equal) => {
    const changed = answer();
    change(changed);
    expect(text(changed) === text(answer())).toBe(equal);
  });

  it('compares tickets without their buttons', () => {
    const [a, b] = [answer(), answer()].map((json) => {
      // A random name gives the two tickets different buttons, so equality can only come from the
      // other fields.
      Object.assign(json.tabs[0]?.airConfigList[0] ?? {}, {
        buttonConfig: { buttonName: String(Math.random()) },
      });
      return HomeDetail.fromJson(json).tabs?.[0]?.airConfigList?.[0];
    });
    expect(a?.equals(b)).toBe(true);
    // Equal tickets must share a hash code, so the button has to be left out of both calculations.
    expect(a?.hashCode).toBe(b?.hashCode);
    // The second ticket differs in type, name and order, which rules out an equals that accepts
    // everything.
    expect(a?.equals(HomeDetail.fromJson(answer()).tabs?.[0]?.airConfigList?.[1])).toBe(false);
  });
});
