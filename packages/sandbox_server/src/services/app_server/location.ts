import { bool, num, optional, text } from './body_rules.ts';
import { endpoint, familySeeds } from './family_support.ts';
import { AppError, type AppServer, defineFamily } from './registry.ts';

interface City {
  code: string;
  name: string;
  shortName: string;
  adcode: string;
  lat: string;
  lon: string;
}

interface Seeds {
  cities: City[];
  hot: string[];
  flightCity: Record<string, unknown>;
  defaultCity: string;
}

const seeds = (server: AppServer) => familySeeds<Seeds>(server, 'location');

// The seeded city nearest to the fix; without a fix the server's default city.
function locate(all: Seeds, latitude?: number, longitude?: number): City {
  const fallback = all.cities.find((city) => city.adcode === all.defaultCity) ?? all.cities[0]!;
  if (latitude === undefined || longitude === undefined) return fallback;
  const distance = (city: City) => (Number(city.lat) - latitude) ** 2 + (Number(city.lon) - longitude) ** 2;
  return all.cities.reduce((best, city) => (distance(city) < distance(best) ? city : best));
}

export const family = defineFamily('location', {
  'vyqapi/location/city': endpoint(
    { rules: { hasFlight: bool, latitude: optional(num), longitude: optional(num) } },
    ({ body }, server) => {
      const all = seeds(server);
      const latitude = body.latitude as number | undefined;
      const longitude = body.longitude as number | undefined;
      if ((latitude === undefined) !== (longitude === undefined)) {
        throw new AppError('400', '参数错误：经纬度须同时提供');
      }
      const city = locate(all, latitude, longitude);
      return {
        location: {
          cityCode: city.adcode,
          cityName: city.name,
          cityLat: city.lat,
          cityLong: city.lon,
          cityCodeShort: city.code,
          defaultVal: latitude === undefined,
        },
        ...(body.hasFlight === true && { flightCity: all.flightCity }),
      };
    },
  ),
  'vyqapi/location/allCity': endpoint({ rules: { hasHot: text } }, ({ body }, server) => {
    if (body.hasHot !== 'true' && body.hasHot !== 'false') {
      throw new AppError('400', '参数错误："hasHot" must be "true" or "false"');
    }
    const all = seeds(server);
    const hot = body.hasHot === 'true' ? all.cities.filter((city) => all.hot.includes(city.adcode)) : [];
    return { all: all.cities, hot };
  }),
});
