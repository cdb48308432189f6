/*
 * Checks how a selected city becomes a coach departure. A code of digits gives a numeric city id,
 * while a code with a letter in it, or none, leaves the id out and toJson writes null. Without a
 * city the very same default object must come back, hence toBe.
 */
import { describe, expect, it } from 'vitest';
import { CityItem } from '../../../model/city_item.ts';
import { CarSrcDest } from '../search/car_src_dest.ts';
import { CarCityConvertor } from './car_city_convertor.ts';

const fallback = new CarSrcDest({ cityId: 317, city: '西安', siteId: 0, site: '', type: 'bus' });

describe('CarCityConvertor', () => {
  it.each([
    { code: '610400', cityId: 610400 },
    { code: '61a', cityId: undefined },
    { code: undefined, cityId: undefined },
  ])('makes the whole city of code $code', async ({ code, cityId }) => {
    const end = await new CarCityConvertor(
      CityItem.fromJson({ code, shortName: '咸阳' }),
      fallback,
    ).convert();
    expect(end?.toJson()).toEqual({ cityId: cityId ?? null, city: '咸阳', siteId: 0, site: '', type: 'bus' });
  });

  it('answers the default without a city', async () => {
    expect(await new CarCityConvertor(undefined, fallback).convert()).toBe(fallback);
  });
});
