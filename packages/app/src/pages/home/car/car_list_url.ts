import { format } from 'date-fns';
import type { CarSrcDest } from '../search/car_src_dest.ts';
import type { CarLocateCity } from './car_locate_city.ts';

export interface CarListQuery {
  readonly date: Date;
  readonly departure: CarSrcDest;
  readonly destination: CarSrcDest;
  readonly locateCity?: CarLocateCity;
}

/** A station's text: empty for a whole city. */
function stationOf(end: CarSrcDest): string {
  return end.siteId ? (end.site ?? '') : '';
}

// Each value is one component: a "&" or "#" in a name must not end its value early.
const part = (value: string | number | undefined) => encodeURIComponent(value ?? '');

/** The coach list page's address; "t" is the departure day's local midnight, as the form keeps it. */
export function carListUrl(baseCarUrl: string, query: CarListQuery): string {
  const { departure, destination, locateCity, date } = query;
  const startStation = stationOf(departure);
  const arriveStation = stationOf(destination);
  return [
    `${baseCarUrl}#/listFusion?startdatetime=${format(date, 'yyyy-MM-dd')}`,
    `&startname=${part(departure.city)}`,
    startStation ? `&startStation=${part(startStation)}` : '',
    `&depCId=${part(departure.cityId)}`,
    `&arrivename=${part(destination.city)}`,
    arriveStation ? `&arriveStation=${part(arriveStation)}` : '',
    `&desCId=${part(destination.cityId)}`,
    locateCity
      ? `&locCityName=${part(locateCity.name)}&lat=${part(locateCity.lat)}&lon=${part(locateCity.lng)}`
      : '',
    '&fromHome=1',
    `&t=${date.getTime()}`,
  ].join('');
}
