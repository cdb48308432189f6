/*
 * Checks which name train and coach ends show, which JSON keys they read and write, and how
 * SrcDestConfig holds and swaps its two ends. Ends are built from plain field objects, or through
 * fromJson where the reading itself is under test. The config cases hand in real TrainSrcDest
 * objects and compare them by identity.
 */
import { describe, expect, it } from 'vitest';
import { CarSrcDest } from './car_src_dest.ts';
import { SrcDestConfig } from './src_dest_config.ts';
import { TrainSrcDest } from './train_src_dest.ts';

describe('end-point records', () => {
  it.each([
    [{ showName: '北京南', name: '北京' }, '北京南'],
    [{ showName: '', name: '北京' }, '北京'],
    [{ name: '北京' }, '北京'],
    [{}, undefined],
  ])('a train end %j shows %s', (fields, shown) => {
    // An empty showName counts as absent because namedDisplayName joins the two with ||; with ??
    // the second row would show ''.
    expect(new TrainSrcDest(fields).getDisplayName()).toBe(shown);
  });

  it.each([
    [{ city: '西安', site: '城北客运站', siteId: 12 }, '城北客运站'],
    [{ city: '西安', site: '城北客运站', siteId: 0 }, '西安'],
    [{ city: '西安', site: '城北客运站' }, '西安'],
  ])('a coach end %j shows %s', (fields, shown) => {
    // A site name is shown only with a non-zero siteId: 12 gives the site, while 0 or no id falls
    // back to the city.
    expect(new CarSrcDest(fields).getDisplayName()).toBe(shown);
  });

  it('reads a train end strictly and writes all eight keys in order', () => {
    const end = TrainSrcDest.fromJson({ id: 'BJP', name: '北京', flyCode: 'PEK', extra: 1 });
    // Compared as pairs because toEqual ignores key order in objects. The unknown `extra` is
    // dropped, and keys absent from the input come back as null.
    expect(Object.entries(end.toJson())).toEqual([
      ['id', 'BJP'],
      ['name', '北京'],
      ['city', null],
      ['type', null],
      ['bizType', null],
      ['flyCode', 'PEK'],
      ['nick', null],
      ['showName', null],
    ]);
    expect(() => TrainSrcDest.fromJson({ name: 12 })).toThrow(/"name" must be a text/);
  });

  it('keeps only the five coach keys', () => {
    const end = CarSrcDest.fromJson({
      cityId: 610100,
      city: '西安',
      siteId: 3,
      site: '城东',
      type: 'bus',
      x: 'y',
    });
    expect(end.toJson()).toEqual({ cityId: 610100, city: '西安', siteId: 3, site: '城东', type: 'bus' });
  });
});

describe('SrcDestConfig', () => {
  it('takes the destination first and swaps with one notification', () => {
    const from = new TrainSrcDest({ name: '西安' });
    const to = new TrainSrcDest({ name: '北京' });
    // Months count from zero, so 2 is March; building the date in UTC keeps the expected ISO text
    // the same in every time zone.
    const config = new SrcDestConfig(to, from, { dateTime: new Date(Date.UTC(2024, 2, 5)) });
    let notified = 0;
    config.addListener(() => notified++);
    expect(config.src).toBe(from);
    expect(config.dest).toBe(to);
    config.exchange();
    // One notification shows that exchange swaps the private fields directly; going through the
    // src and dest setters would give two.
    expect([config.src, config.dest, notified]).toEqual([to, from, 1]);
    expect(Object.keys(config.toJson())).toEqual(['src', 'dest', 'dateTime']);
    expect(config.toJson().dateTime).toBe('2024-03-05T00:00:00.000Z');
  });

  it('swaps an origin alone into the destination', () => {
    const config = new SrcDestConfig<TrainSrcDest>(undefined, new TrainSrcDest({ name: '西安' }));
    config.exchange();
    expect(config.src).toBeUndefined();
    expect(config.dest?.name).toBe('西安');
    expect(config.toJson()).toMatchObject({ src: null, dateTime: null });
  });
});
