/*
 * Checks how a selected city becomes a train departure, using a stub locator in place of the
 * server and city list. The cases cover the full result, the early exits for missing input or
 * answer, and the name taken from the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { CityItem } from '../../../model/city_item.ts';
import { CityListResult } from '../../../model/city_list_result.ts';
import { GetCityResult } from '../../../model/get_city_result.ts';
import { TrainCityConvertor, type TrainCityLocator } from './train_city_convertor.ts';

/**
 * An undefined `answer` stands for a server that gives none. `matched` is returned whatever
 * location and list are passed in, so tests check those arguments separately.
 */
function locator(answer: unknown, list?: CityListResult, matched?: CityItem) {
  return {
    getCity: vi.fn(async () => (answer === undefined ? undefined : GetCityResult.fromJson(answer))),
    cityListCache: list,
    locateToCity: vi.fn(() => matched),
  } satisfies TrainCityLocator;
}

/**
 * The coordinates are strings, as the model receives them; the locator must be called with
 * numbers.
 */
const shanghai = () => CityItem.fromJson({ code: '310100', shortName: '上海', lat: '31.23', lon: '121.47' });
const answer = { location: { cityCodeShort: 'SHH' }, flightCity: { airportCode: 'SHA' } };

describe('TrainCityConvertor', () => {
  it('names the departure by the city, its code and airport from the server', async () => {
    const source = locator(answer);
    const end = await new TrainCityConvertor(shanghai(), source).convert();
    expect(end?.toJson()).toEqual({
      id: 'SHH',
      name: '上海',
      city: '上海',
      nick: '上海',
      showName: '上海',
      type: '0',
      bizType: '',
      flyCode: 'SHA',
    });
    // The longitude is compared to nine decimals, so a tiny floating-point difference does not
    // fail the test.
    expect(source.getCity).toHaveBeenCalledWith(31.23, expect.closeTo(121.47, 9), { hasFlight: true });
  });

  it.each([
    { name: 'no city', city: undefined },
    { name: 'no coordinates', city: CityItem.fromJson({ code: '310100', shortName: '上海' }) },
    {
      name: 'a coordinate that is no number',
      city: CityItem.fromJson({ shortName: '上海', lat: 'n', lon: '1' }),
    },
  ])('answers nothing and asks nothing for $name', async ({ city }) => {
    // This locator would answer if asked, so an undefined result can come only from the coordinate
    // check.
    const source = locator(answer);
    expect(await new TrainCityConvertor(city, source).convert()).toBeUndefined();
    expect(source.getCity).not.toHaveBeenCalled();
  });

  it('answers nothing when the server does not answer', async () => {
    expect(await new TrainCityConvertor(shanghai(), locator(undefined)).convert()).toBeUndefined();
  });

  it('takes a city without a name from the loaded city list', async () => {
    // The list can stay empty because the stub supplies the match; what counts is that it is
    // passed on.
    const list = new CityListResult();
    const source = locator(answer, list, CityItem.fromJson({ shortName: '沪' }));
    const nameless = CityItem.fromJson({ code: '310100', lat: '31.23', lon: '121.47' });
    const end = await new TrainCityConvertor(nameless, source).convert();
    expect(end?.name).toBe('沪');
    expect(source.locateToCity).toHaveBeenCalledWith(expect.objectContaining({ cityCodeShort: 'SHH' }), list);
  });
});
