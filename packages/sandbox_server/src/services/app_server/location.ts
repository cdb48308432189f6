import { bool, num, optional, text } from './body_rules.ts';
import { endpoint, familySeeds } from './family_support.ts';
import { AppError, type AppServer, defineFamily } from './registry.ts';

interface City {
  code: string;
  name: string;
  shortName: string;
  adcode: string;
  lat: string | null;
  lon: string | null;
}

interface Seeds {
  /** The default flight city of a city, by its adcode; a city without an airport has none. */
  flightCities: Record<string, Record<string, unknown>>;
  defaultCity: string;
}

/** The same list the app ships (packages/app/assets_src/build_city_list.ts writes both). */
interface CityList {
  all: City[];
  hot: City[];
}

// About 300 km: a fix farther than this from every city with a centre is nowhere the server knows.
const farDegrees = 2.7;

const seeds = (server: AppServer) => familySeeds<Seeds>(server, 'location');
const cityList = (server: AppServer) => familySeeds<CityList>(server, 'city_list');

// The city with a centre nearest to the fix, or absent when the fix is far from all of them.
function nearest(cities: City[], latitude: number, longitude: number): City | undefined {
  let best: { city: City; distance: number } | undefined;
  for (const city of cities) {
    if (city.lat === null || city.lon === null) continue;
    const distance = Math.hypot(Number(city.lat) - latitude, Number(city.lon) - longitude);
    if (!best || distance < best.distance) best = { city, distance };
  }
  return best && best.distance <= farDegrees ? best.city : undefined;
}

export const family = defineFamily('location', {
  'vyqapi/location/city': endpoint(
    { rules: { hasFlight: bool, latitude: optional(num), longitude: optional(num) } },
    ({ body }, server) => {
      const seed = seeds(server);
      const latitude = body.latitude as number | undefined;
      const longitude = body.longitude as number | undefined;
      if ((latitude === undefined) !== (longitude === undefined)) {
        throw new AppError('400', '参数错误：经纬度须同时提供');
      }
      const cities = cityList(server).all;
      const located =
        latitude === undefined || longitude === undefined ? undefined : nearest(cities, latitude, longitude);
      const city = located ?? cities.find((c) => c.adcode === seed.defaultCity) ?? cities[0]!;
      return {
        location: {
          cityCode: city.adcode,
          cityName: city.name,
          cityLat: city.lat,
          cityLong: city.lon,
          cityCodeShort: city.code,
          defaultVal: located === undefined,
        },
        ...(body.hasFlight === true &&
          city.adcode in seed.flightCities && { flightCity: seed.flightCities[city.adcode] }),
      };
    },
  ),
  'vyqapi/location/allCity': endpoint({ rules: { hasHot: text } }, ({ body }, server) => {
    if (body.hasHot !== 'true' && body.hasHot !== 'false') {
      throw new AppError('400', '参数错误："hasHot" must be "true" or "false"');
    }
    const { all, hot } = cityList(server);
    return { all, hot: body.hasHot === 'true' ? hot : [] };
  }),
});
