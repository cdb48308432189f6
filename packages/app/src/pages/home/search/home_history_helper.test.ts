/*
 * Drives the search-history helper against a sandbox server, with the phone's clock pinned to
 * chosen instants, and checks both what a load returns and which text stays under the preference
 * key. The list cases save records through the helper or put hand-written JSON under the key, then
 * load it back. The cheap-flight cases juggle two clocks: the phone's, faked in this process, and
 * the airports', set or scripted on the server. Saves and removals only start their write, so a
 * case lets pending work settle before it reads a key the helper has just changed.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { sandboxApp } from '../../../apis/sandbox_app_testing.ts';
import { SpUtils } from '../../../utils/sp_utils.ts';
import { AircraftSelectConfig } from '../aircraft/aircraft_select_config.ts';
import { AircraftSrcDest } from '../aircraft/aircraft_src_dest.ts';
import { CheapAirCityInfo } from '../aircraft/cheap_air_city_info.ts';
import { CheapAirDateInfo } from '../aircraft/cheap_air_date_info.ts';
import { CarSrcDest } from './car_src_dest.ts';
import { HomeHistoryHelper } from './home_history_helper.ts';
import {
  AircraftCheapHistoryItem,
  AircraftHistoryItem,
  CarHistoryItem,
  TrainHistoryItem,
} from './home_history_items.ts';
import { SrcDestConfig } from './src_dest_config.ts';
import { TrainSrcDest } from './train_src_dest.ts';

// Set before the tables below make their dates, which are local dates of this zone.
const zone = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = zone;
});

const app = sandboxApp();
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Only Date is faked. Timers stay real, because `settle` waits on a real setTimeout and would hang
 * if that were frozen too. The ISO text carries its offset, so the instant does not depend on the
 * zone set above.
 */
const phoneAt = (iso: string) => vi.useFakeTimers({ toFake: ['Date'], now: new Date(iso) });
/**
 * Takes the month counted from 1 and gives local midnight: day(3, 9) is 9 March 2024, 00:00.
 */
const day = (month: number, date: number) => new Date(2024, month - 1, date);
const stored = (key: string) => SpUtils.get(key, '');
/**
 * A removed key reads as null, which becomes the text 'null' and parses to null, so a missing list
 * shows up as null instead of a parse error.
 */
const storedList = async (key: string) => JSON.parse((await stored(key)) ?? 'null') as unknown[] | null;
/**
 * One turn of the timer queue. The store does not await its puts and removals, so a key read
 * straight after a save could still show the old text.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const xian = new AircraftSrcDest({
  showName: '西安',
  airportCode: 'XIY',
  cityCode: 'SIA',
  cityName: '西安',
  countAirport: 1,
  isChina: true,
});
const bangkok = new AircraftSrcDest({
  showName: '曼谷',
  airportCode: 'BKK',
  cityCode: 'BKK',
  cityName: '曼谷',
  countAirport: 2,
  isChina: false,
});
/**
 * SrcDestConfig takes the destination first, so this search goes from 西安 to 曼谷.
 */
const flight = (dateTime?: Date, backDateTime?: Date) =>
  new AircraftHistoryItem({ srcDestConfig: new SrcDestConfig(bangkok, xian), dateTime, backDateTime });
/**
 * The varying name is the second argument and therefore the origin, which is why the assertions
 * look at `src`.
 */
const train = (name: string) =>
  new TrainHistoryItem({
    srcDestConfig: new SrcDestConfig(new TrainSrcDest({ name: '北京' }), new TrainSrcDest({ name })),
  });
const coach = (city: string) =>
  new CarHistoryItem({
    srcDestConfig: new SrcDestConfig(new CarSrcDest({ city: '宝鸡' }), new CarSrcDest({ city })),
  });

describe('list histories', () => {
  // Both cuts keep the front of the list: of five trains a to e the last is dropped, of four
  // coaches a to d likewise. The stored length is checked as well as the loaded one, since loading
  // cuts again and would hide a save that wrote too much.
  it('cuts trains to four and coaches to three, and drops the key for an empty list', async () => {
    await HomeHistoryHelper.saveTrainHistory(['a', 'b', 'c', 'd', 'e'].map(train));
    await HomeHistoryHelper.saveCarHistory(['a', 'b', 'c', 'd'].map(coach));
    await settle();
    expect(await storedList('trainHistory')).toHaveLength(4);
    expect((await HomeHistoryHelper.loadTrainHistory()).map((item) => item.srcDestConfig?.src?.name)).toEqual(
      ['a', 'b', 'c', 'd'],
    );
    expect(
      (await HomeHistoryHelper.loadCarHistory()).map((item) => item.srcDestConfig?.src?.getDisplayName()),
    ).toEqual(['a', 'b', 'c']);
    await HomeHistoryHelper.saveTrainHistory([]);
    await settle();
    expect(await stored('trainHistory')).toBeNull();
    expect(await HomeHistoryHelper.loadTrainHistory()).toEqual([]);
  });

  it('writes a flight entry in its key order, dates as local texts without a zone', async () => {
    phoneAt('2024-03-09T10:00:00+08:00');
    const item = new AircraftHistoryItem({
      srcDestConfig: new SrcDestConfig(bangkok, xian, { dateTime: day(3, 12) }),
      dateTime: day(3, 12),
      numConfig: new AircraftSelectConfig({ adultNum: 2 }),
    });
    const json = item.toJson();
    // Compared as an array, so the order counts and not just the set of keys.
    expect(Object.keys(json)).toEqual([
      'srcDestConfig',
      'dateTime',
      'backDateTime',
      'selectedSeatType',
      'hasSelectedChild',
      'hasSelectedBaby',
      'type',
      'numConfig',
    ]);
    // Absent values have different spellings here: an empty text for the return date, an empty
    // object for seat and class, null for an undecided flag. The departure is local midnight and
    // must come out as 00:00, not shifted to UTC.
    expect(json).toMatchObject({
      srcDestConfig: { dateTime: '2024-03-12T00:00:00.000' },
      dateTime: '2024-03-12T00:00:00.000',
      backDateTime: '',
      selectedSeatType: {},
      hasSelectedChild: null,
      type: {},
      numConfig: { adultNum: 2, childNum: 0, babyNum: 0 },
    });
    expect(Object.keys((json.srcDestConfig as Record<string, unknown>) ?? {})).toEqual([
      'src',
      'dest',
      'dateTime',
    ]);
  });

  it('keeps copies, so later edits in a form never change a stored search', async () => {
    const numbers = new AircraftSelectConfig({ adultNum: 1 });
    const ends = new SrcDestConfig(bangkok, xian);
    const item = new AircraftHistoryItem({ srcDestConfig: ends, numConfig: numbers, dateTime: day(3, 12) });
    // Both edits hit the originals after the item was built. With shared references the item would
    // now show two adults and 曼谷 as its origin.
    numbers.adultPlus();
    ends.exchange();
    expect(item.numConfig?.adultNum).toBe(1);
    expect(item.srcDestConfig?.src?.showName).toBe('西安');
  });

  it('leaves out flights whose day has passed while the stored text keeps them', async () => {
    phoneAt('2024-03-09T10:00:00+08:00');
    // Today is 9 March. The first flight leaves today and stays, as its midnight is not before
    // today's. The second left on the 1st and returned on the 8th, so it goes. The third has no
    // departure, only a return on the 20th, and an absent date never counts as passed.
    await HomeHistoryHelper.saveAircraftHistory([
      flight(day(3, 9)),
      flight(day(3, 1), day(3, 8)),
      flight(undefined, day(3, 20)),
    ]);
    await settle();
    const loaded = await HomeHistoryHelper.loadAircraftHistory();
    expect(loaded.map((item) => [item.dateTime?.getDate(), item.backDateTime?.getDate()])).toEqual([
      [9, undefined],
      [undefined, 20],
    ]);
    // Filtering works on the loaded copy only, so all three entries are still in the text. The
    // other form has its own key, under which nothing was saved.
    expect(await storedList('aircraftHomeHistory')).toHaveLength(3);
    expect(await HomeHistoryHelper.loadAircraftHistory({ isHome: false })).toEqual([]);
  });

  it('reads a null "srcDestConfig" as no ends, and fails the whole list on one without "dest"', async () => {
    const errors = vi.spyOn(LogUtil, 'logError');
    const good = {
      srcDestConfig: null,
      dateTime: '',
      backDateTime: '',
      selectedSeatType: { name: '公务/头等舱', type: 1 },
      type: {},
      numConfig: {},
    };
    await SpUtils.put('aircraftHomeHistory', JSON.stringify([good]));
    const [item] = await HomeHistoryHelper.loadAircraftHistory();
    expect(item?.srcDestConfig).toBeUndefined();
    expect(item?.selectedSeatType?.name).toBe('公务/头等舱');
    // An empty `numConfig` object reads as one adult.
    expect(item?.numConfig?.adultNum).toBe(1);
    // The first entry is the one that just loaded well. It is lost too, because the list is mapped
    // in one go and the second entry's error ends the whole read.
    const broken = JSON.stringify([good, { ...good, srcDestConfig: { src: xian.toJson(), dateTime: null } }]);
    await SpUtils.put('aircraftHomeHistory', broken);
    expect(await HomeHistoryHelper.loadAircraftHistory()).toEqual([]);
    expect(String(errors.mock.lastCall?.[0])).toMatch(/^loaAircraftHistory\(\) e: /);
    // A failed read must not touch the key: the text stays exactly as it was put.
    expect(await stored('aircraftHomeHistory')).toBe(broken);
  });
});

describe('the cheap-flight entry', () => {
  // Type 0 keeps this city out of the time request; the loader asks only for origins of type 1.
  const domestic = new CheapAirCityInfo({
    code: 'SIA',
    name: '西安',
    type: 0,
    nameType: '0',
    airportCode: 'XIY',
  });
  // Type 1 makes the origin foreign, so its code is sent to the time service.
  const abroad = (code: string) =>
    new CheapAirCityInfo({ code, name: code, type: 1, nameType: '1', airportCode: code });
  const beijing = new CheapAirCityInfo({ code: 'BJS', name: '北京', type: 0, nameType: '0' });
  const range = (start: Date, end: Date) => new CheapAirDateInfo({ type: 0, startAndEndDate: [start, end] });

  // The answer true says only that the entry could be turned into JSON. The write itself is still
  // pending then, hence the wait before a case goes on to load.
  async function save(src: CheapAirCityInfo[], date: CheapAirDateInfo) {
    expect(
      await HomeHistoryHelper.saveAircraftCheapHistory(new AircraftCheapHistoryItem(src, [beijing], date)),
    ).toBe(true);
    await settle();
  }

  // Moves the clock from which the sandbox answers airport times. It is independent of `phoneAt`,
  // so a case can let the two disagree.
  async function setAirportClock(at: string | null) {
    await fetch(new URL('__sandbox/remote_time/clock', app.server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ at }),
    });
  }

  it('keeps a domestic range ending today until 23:59:59, then removes it', async () => {
    await save([domestic], range(day(3, 1), day(3, 9)));
    // The last day ends at 23:59:59.000. One second before that the entry is kept, and at 00:00:00
    // the end lies one second in the past and the entry is removed. The start moves from the 1st
    // to the 9th on the way, and without a foreign origin no time request is made.
    phoneAt('2024-03-09T23:59:58+08:00');
    const kept = await HomeHistoryHelper.loadAircraftCheapHistory();
    expect(kept?.selectedDate.toJson()).toEqual({ type: 0, startAndEndDate: ['2024-03-09', '2024-03-09'] });
    expect(app.server.requests('time/transform')).toHaveLength(0);
    phoneAt('2024-03-10T00:00:00+08:00');
    expect(await HomeHistoryHelper.loadAircraftCheapHistory()).toBeUndefined();
    await settle();
    expect(await stored('aircraftCheapHistory')).toBeNull();
  });

  // Only the start moves, from 2 March to today, 9 March; the end on 15 April stays.
  it('starts a range that began last week today', async () => {
    await save([domestic], range(day(3, 2), day(4, 15)));
    phoneAt('2024-03-09T10:00:00+08:00');
    const item = await HomeHistoryHelper.loadAircraftCheapHistory();
    expect(item?.selectedDate.toJson()).toEqual({ type: 0, startAndEndDate: ['2024-03-09', '2024-04-15'] });
  });

  // An answer that names no airport counts as tomorrow 00:00, here 10 March, which is past the end
  // of the 9th. A failed or unreadable reply falls back to the phone's 20:00 on the 9th, which is
  // still before it.
  it.each([
    { name: 'an answer without the airport removes it', script: undefined, kept: false },
    { name: 'a failed request keeps it', script: { status: 500 }, kept: true },
    { name: 'a broken reply keeps it', script: { brokenBody: true }, kept: true },
  ])('with a foreign origin whose last day is today: $name', async ({ script, kept }) => {
    await save([abroad('XXX')], range(day(3, 1), day(3, 9)));
    if (script) app.server.script('time/transform', script);
    phoneAt('2024-03-09T20:00:00+08:00');
    expect((await HomeHistoryHelper.loadAircraftCheapHistory()) !== undefined).toBe(kept);
    await settle();
    expect((await stored('aircraftCheapHistory')) !== null).toBe(kept);
    // One request in each case, so a failure is not retried.
    expect(app.server.requests('time/transform').map((request) => request.body)).toEqual([
      { domainKey: expect.any(String), remoteCodes: 'XXX' },
    ]);
  });

  it('keeps a search while its earliest foreign airport is still on the last day, whatever the phone says', async () => {
    // Delhi at 22:00 and Bangkok at 23:30 of 9 March, the phone at 01:00 of the 10th.
    await setAirportClock('2024-03-09T16:30:00Z');
    await save([abroad('BKK'), domestic, abroad('DEL')], range(day(3, 1), day(3, 9)));
    phoneAt('2024-03-10T01:00:00+08:00');
    // The earliest airport time decides: 22:00 on the 9th is before 23:59:59, although the phone
    // alone would already have expired the entry.
    expect(await HomeHistoryHelper.loadAircraftCheapHistory()).toBeDefined();
    // The domestic origin between the two drops out, and the foreign codes keep their order.
    expect(
      app.server
        .requests('time/transform')
        .map((request) => (request.body as { remoteCodes: string }).remoteCodes),
    ).toEqual(['BKK,DEL']);
    // Delhi at 00:00 of the 10th: every departure airport has left the last day.
    await setAirportClock('2024-03-09T18:30:00Z');
    expect(await HomeHistoryHelper.loadAircraftCheapHistory()).toBeUndefined();
  });

  it('keeps a search whose one foreign airport is asked twice and answered once', async () => {
    // Bangkok at 23:30 of 9 March, the phone at 01:00 of the 10th.
    await setAirportClock('2024-03-09T16:30:00Z');
    await save([abroad('BKK'), abroad('BKK')], range(day(3, 1), day(3, 9)));
    phoneAt('2024-03-10T01:00:00+08:00');
    // 23:30 on the 9th is still before the end. Repeated codes are sent as they are, and the
    // shorter answer is no failure: only one without any airport counts as tomorrow.
    expect(await HomeHistoryHelper.loadAircraftCheapHistory()).toBeDefined();
    expect(app.server.requests('time/transform').map((request) => request.body)).toEqual([
      { domainKey: expect.any(String), remoteCodes: 'BKK,BKK' },
    ]);
  });

  it('keeps a search when the time service refuses its many foreign origins', async () => {
    // Unknown codes that were answered would count as tomorrow and remove it; refused, they count as now.
    const origins = Array.from({ length: 101 }, (_, i) => abroad(`X${i}`));
    await save(origins, range(day(3, 1), day(3, 9)));
    phoneAt('2024-03-09T20:00:00+08:00');
    expect(await HomeHistoryHelper.loadAircraftCheapHistory()).toBeDefined();
    await settle();
    expect(await stored('aircraftCheapHistory')).not.toBeNull();
    // All 101 codes go out in a single request; they are not split into batches.
    expect(app.server.requests('time/transform')).toHaveLength(1);
  });

  // Removal happens only after a last day was found and compared with now. None of these choices
  // gets that far: each yields no last day or an error, so the entry is withheld but its text
  // survives.
  it.each([
    { name: 'a date choice of type 5', date: { type: 5, startAndEndDate: ['2024-03-09'] } },
    {
      name: 'a holiday without its last day',
      date: { type: 1, holidayInfo: [{ name: '清明', date: ['2024-04-04'] }] },
    },
    { name: 'an unreadable date', date: { type: 0, startAndEndDate: ['2024-03-09', 'soon'] } },
  ])('gives no entry for $name and keeps the text', async ({ date }) => {
    // Written by hand, since the records' own writers are not meant to produce such choices. The
    // empty destination list is accepted and is not what makes the load fail.
    const text = JSON.stringify({ srcCity: [domestic.toJson()], destCity: [], selectedDate: date });
    await SpUtils.put('aircraftCheapHistory', text);
    phoneAt('2024-03-09T10:00:00+08:00');
    expect(await HomeHistoryHelper.loadAircraftCheapHistory()).toBeUndefined();
    await settle();
    expect(await stored('aircraftCheapHistory')).toBe(text);
  });
});
