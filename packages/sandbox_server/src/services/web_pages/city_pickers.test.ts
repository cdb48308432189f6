/*
 * Runs the row builders, the search and the page builders of the city pickers against the real
 * seed files, so an edit to the seeded cities can change the expected names and counts here. All
 * the seeds are loaded once before the tests, and the rows are built from them inside each test.
 * Pages are checked as text: regular expressions pull buttons, index links and checkboxes out of
 * the HTML, so a change to the markup's attribute order can break a test with the page still
 * working.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type BookingSeeds, readBookingSeeds } from './booking_pages.ts';
import { cheapCityPage } from './cheap_city_page.ts';
import { type CheapSeeds, readCheapSeeds } from './cheap_picker_pages.ts';
import {
  type CityRow,
  cityPickerPage,
  coachCityRows,
  flightCityRows,
  letterGroups,
  type PinyinTable,
  readPinyin,
  rowMatches,
  trainDocument,
  trainStationRows,
} from './city_pickers.ts';
import { type RailCoachSeeds, readRailCoachSeeds, trainStations } from './rail_coach_pages.ts';
import { readWebPageAssets, type WebPageAssets } from './web_page_shell.ts';

let assets: WebPageAssets;
let booking: BookingSeeds;
let cheap: CheapSeeds;
let railCoach: RailCoachSeeds;
let pinyin: PinyinTable;
// The five reads don't depend on each other, so they run together; the destructuring relies on the
// results keeping the order of the calls.
beforeAll(async () => {
  [assets, booking, cheap, railCoach, pinyin] = await Promise.all([
    readWebPageAssets(),
    readBookingSeeds(),
    readCheapSeeds(),
    readRailCoachSeeds(),
    readPinyin(),
  ]);
});

/**
 * The ampersand has to come last: "&amp;quot;" must turn back into "&quot;", and undoing "&amp;"
 * first would go on to make it a bare quote.
 */
const unescapeHtml = (text: string) => text.replaceAll('&quot;', '"').replaceAll('&amp;', '&');
/**
 * A function, because the seeds are still undefined while the describe blocks are being collected;
 * it may run only inside a test.
 */
const flightRows = () => flightCityRows(booking.cities, pinyin);
/**
 * Filtering keeps the seeded order, so 北京 comes before 宝鸡 for "bj" here, although the grouped list
 * below puts 宝鸡 first.
 */
const found = (rows: readonly CityRow[], typed: string) =>
  rows.filter((row) => rowMatches(row, typed)).map((row) => row.name);

describe('the city pickers’ search', () => {
  it.each([
    { typed: '上海', names: ['上海', '上海虹桥国际机场'] },
    { typed: 'sh', names: ['上海', '上海虹桥国际机场', '首尔'] },
    { typed: 'SH', names: ['上海', '上海虹桥国际机场', '首尔'] },
    { typed: 'shanghai', names: ['上海', '上海虹桥国际机场'] },
    { typed: 'bj', names: ['北京', '北京首都国际机场', '北京大兴国际机场', '宝鸡'] },
    { typed: 'pkx', names: ['北京大兴国际机场'] },
    { typed: 'xiy', names: ['西安'] },
    { typed: ' x a ', names: ['西安'] },
    { typed: '机场', names: ['北京首都国际机场', '北京大兴国际机场', '上海虹桥国际机场'] },
    { typed: 'zz', names: [] },
  ])('"$typed" finds $names', ({ typed, names }) => {
    // "sh" finds 首尔 through the start of its whole pinyin, while "bj" finds 宝鸡 through its
    // initials. " x a " loses its spaces and becomes "xa", the initials of 西安. "机场" can match only
    // inside the names, since the other keys are pinyin and codes.
    expect(found(flightRows(), typed)).toEqual(names);
  });

  it('finds every row with nothing typed, and every seeded city has its pinyin', () => {
    // Two spaces trim down to empty text, which matches every row; there is one row per seeded
    // entry, airports included.
    expect(found(flightRows(), '  ')).toHaveLength(booking.cities.length);
    const names = [
      ...booking.cities.map((city) => city.cityName),
      ...cheap.cities.map((city) => city.name),
      ...(railCoach.coaches as { cities: { city: string }[] }).cities.map((city) => city.city),
    ];
    // A name without pinyin would raise no error: its row would get an empty string, fall under
    // the "#" group and be found only by name or code. Listing the missing names makes a failure
    // say which entries to add.
    expect(names.filter((name) => !pinyin[name])).toEqual([]);
  });
});

describe('the city pickers’ list', () => {
  it('groups by the pinyin initial, A to Z, airports after their city', () => {
    const groups = letterGroups(flightRows());
    expect(groups.map((group) => group.letter)).toEqual(['B', 'C', 'D', 'G', 'L', 'M', 'S', 'T', 'X']);
    // Within a letter the rows are sorted by pinyin. An airport's row takes the pinyin of its
    // city, so it ties with the city, and the stable sort then keeps the seeded order, city first.
    expect(groups[0]!.rows.map((row) => row.name)).toEqual([
      '宝鸡',
      '北京',
      '北京首都国际机场',
      '北京大兴国际机场',
    ]);
    expect(groups.at(-1)!.rows.map((row) => row.name)).toEqual(['西安', '香港']);
    const note = (name: string) => flightRows().find((row) => row.name === name)?.note;
    // A city shows its city code and an airport its airport code, hence BJS and PKX. 曼谷 has its
    // country put in front, while 香港 shows the bare code even though it is listed among the hot
    // cities abroad.
    expect(['北京', '北京大兴国际机场', '曼谷', '香港'].map(note)).toEqual(['BJS', 'PKX', '泰国 BKK', 'HKG']);
  });

  it('draws hot cities apart at home and abroad, each letter with its index, and no debug lines', () => {
    const picker = { module: '_kexo_nuvo_bridge', method: 'select_city', shape: 'row' } as const;
    const page = cityPickerPage(
      assets,
      { ...picker, title: '选择城市', placeholder: '搜索', rows: flightRows() },
      { isDest: '1' },
    );
    // Takes the text between a heading and the end of its grid, then the label of each button in
    // it. A missing heading gives an empty list, so the comparison fails with a readable
    // difference and nothing throws.
    const hot = (heading: string) =>
      [
        ...(page.body.split(`${heading}</h2>`)[1]?.split('</div>')[0] ?? '').matchAll(/">([^<]+)<\/button>/g),
      ].map((m) => m[1]);
    // Airports such as 北京大兴国际机场 stay out, because a flight row is hot only when it stands for a
    // city that has an airport code. This heading is used because there are hot cities abroad too;
    // without them it would be 热门城市.
    expect(hot('国内热门')).toEqual(['西安', '北京', '上海', '成都', '广州']);
    expect(hot('国际·港澳台热门')).toEqual(['香港', '台北', '曼谷', '东京', '首尔', '伦敦']);
    // The index must name exactly the letters that have a group, since each link jumps to that
    // group's id.
    expect([...page.body.matchAll(/<a href="#group-(\w)">/g)].map((m) => m[1]).join('')).toBe('BCDGLMSTX');
    expect(page.body).not.toContain('id="query"');
    expect(page.body).not.toContain('id="replies"');
    const debug = cityPickerPage(
      assets,
      { ...picker, title: '选择城市', placeholder: '', rows: [] },
      { debug: '1' },
    );
    expect(debug.body).toContain('<span id="query"></span>');
    expect(debug.body).toContain('<ol id="replies"></ol>');
  });

  it('answers a coach city or station with every key the coach form reads', () => {
    // Casting to never[] satisfies the row builder's parameter type without spelling out the
    // seed's shape again.
    const rows = coachCityRows((railCoach.coaches as { cities: never[] }).cities, pinyin);
    const byName = (name: string) => rows.find((row) => row.name === name)?.answer;
    // Site id 0 with an empty site name answers the city as a whole; a station's row carries its
    // own id and name.
    expect(byName('西安')).toEqual({ cityId: 317, city: '西安', siteId: 0, site: '', type: 'bus' });
    expect(byName('西安城南客运站')).toEqual({
      cityId: 317,
      city: '西安',
      siteId: 9001,
      site: '西安城南客运站',
      type: 'bus',
    });
    // "xacn" is longer than the city's initials "xa", so only the station can match. It also shows
    // that the station has pinyin of its own and doesn't fall back to its city's.
    expect(found(rows, 'xacn')).toEqual(['西安城南客运站']);
  });
});

describe('the train pages’ document', () => {
  it('holds the station picker for "#/city" and the other route beside it, each script once', () => {
    const rows = trainStationRows(trainStations(railCoach), pinyin);
    expect(rows.find((row) => row.name === '上海')?.answer).toEqual({
      city: expect.objectContaining({ id: '321', name: '上海', flyCode: 'SHH', showName: '上海' }),
    });
    // The match comes from the station code SHH in lower case: the pinyin starts with "sha" and
    // the initials are just "sh".
    expect(found(rows, 'shh')).toEqual(['上海']);
    const picker = { module: '_kexo_nuvo_train_bridge', method: 'select_city', shape: 'row' } as const;
    const city = cityPickerPage(assets, { ...picker, title: '选择车站', placeholder: '', rows }, {});
    // Shares replyList with the city page on purpose, so that merging the two script lists has a
    // duplicate to drop.
    const other = {
      title: '火车票',
      body: '<main id="other"></main>',
      scripts: [assets.replyList, 'other()'],
    };
    const page = trainDocument(city, other);
    expect(page.body.indexOf('<div id="trainCity">')).toBeLessThan(
      page.body.indexOf('<div id="trainOther">'),
    );
    expect(page.body).toContain('<main id="other"></main>');
    // The first occurrence keeps its place: the city page's three scripts come first, then the one
    // script that only the other page has.
    expect(page.scripts).toEqual([assets.replyList, assets.bridgeConsole, assets.cityPickerPage, 'other()']);
  });
});

describe('the cheap-flight city page', () => {
  // The origin entries carry four of a city's six keys and must still tick their boxes. The
  // destination list isn't valid JSON and must leave that side unticked without failing the page.
  it('lists every seeded city on both sides with all its keys, ticking the lists it was opened with', () => {
    const page = cheapCityPage(assets, cheap, pinyin, {
      originList: JSON.stringify([
        { code: 'SHA', name: '上海', type: 0, nameType: '0' },
        { code: 'XNN', name: '西宁', type: 0, nameType: '0' },
      ]),
      destList: 'not json',
      isDest: '1',
    });
    // Reading up to the next double quote works because the quotes of the JSON inside the
    // attribute are escaped; they are restored before parsing. The last group is undefined when
    // the box isn't ticked.
    const boxes = [...page.body.matchAll(/data-side="(\w+)" data-city="([^"]*)"( checked)?/g)].map(
      ([, side, city, checked]) => ({
        side,
        city: JSON.parse(unescapeHtml(city!)) as Record<string, unknown>,
        checked: checked !== undefined,
      }),
    );
    const ticked = (side: string) =>
      boxes.filter((box) => box.side === side && box.checked).map((box) => box.city.code);
    // The codes follow the order of the boxes on the page, XNN before SHA, not the order of the
    // list the page was opened with.
    expect([ticked('origin'), ticked('dest')]).toEqual([['XNN', 'SHA'], []]);
    const seeded = boxes.filter((box) => box.side === 'dest').map((box) => box.city);
    expect(seeded).toEqual(expect.arrayContaining([...cheap.cities]));
    // arrayContaining allows extra entries, so the length is what rules out a city listed twice or
    // one that isn't seeded.
    expect(seeded).toHaveLength(cheap.cities.length);
    expect(page.title).toBe('选择目的地');
    expect(page.body).toContain('id="confirmCities"');
  });
});
