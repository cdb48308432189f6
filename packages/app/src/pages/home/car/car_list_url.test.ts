/*
 * Pins the text of the coach list address, since parameter order, encoding and the optional
 * station and located-city parts all come from string building. The first and last cases compare
 * raw text; the middle one parses the query back to show that each value survives whole.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { CarSrcDest } from '../search/car_src_dest.ts';
import { carListUrl } from './car_list_url.ts';
import { CarLocateCity } from './car_locate_city.ts';

// Set before the dates below are made: the example is a phone at UTC+8.
const zone = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = zone;
});

const base = 'https://coach.example.test/bus/';
const xian = new CarSrcDest({ cityId: 317, city: '西安', siteId: 0, site: '', type: 'bus' });
/**
 * The site text is set but siteId is 0, so this end counts as a whole city and no arriveStation
 * may appear.
 */
const beijing = new CarSrcDest({ cityId: 53, city: '北京', siteId: 0, site: '北京' });
/**
 * Months count from 0, so 2 is March. Midnight at UTC+8 is 16:00 UTC on 4 March, which is
 * 1709568000000.
 */
const date = new Date(2024, 2, 5);

describe('carListUrl', () => {
  it('writes the default ends on 5 March 2024 without station parts, "t" the local midnight', () => {
    expect(carListUrl(base, { date, departure: xian, destination: beijing })).toBe(
      `${base}#/listFusion?startdatetime=2024-03-05&startname=%E8%A5%BF%E5%AE%89&depCId=317` +
        '&arrivename=%E5%8C%97%E4%BA%AC&desCId=53&fromHome=1&t=1709568000000',
    );
  });

  it('adds the stations of ends with a site, each value one component', () => {
    // The "&" here and the "#" in the town's name would cut a value short if they were not
    // encoded.
    const station = new CarSrcDest({ cityId: 317, city: '西安', siteId: 9001, site: '城南&客运站' });
    const town = new CarSrcDest({ cityId: 318, city: '咸阳#', siteId: 7, site: '咸阳站' });
    const url = carListUrl(base, { date, departure: station, destination: town });
    const query = new URLSearchParams(url.split('#/listFusion?')[1]);
    expect(Object.fromEntries(query)).toEqual({
      startdatetime: '2024-03-05',
      startname: '西安',
      startStation: '城南&客运站',
      depCId: '317',
      arrivename: '咸阳#',
      arriveStation: '咸阳站',
      desCId: '318',
      fromHome: '1',
      t: '1709568000000',
    });
  });

  it('places a located city after the destination', () => {
    const url = carListUrl(base, {
      date,
      departure: xian,
      destination: beijing,
      locateCity: new CarLocateCity('31.262', '120.731', '苏州'),
    });
    expect(url).toContain('&desCId=53&locCityName=%E8%8B%8F%E5%B7%9E&lat=31.262&lon=120.731&fromHome=1');
  });
});
