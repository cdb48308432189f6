import { format } from 'date-fns';
import type { TrainSrcDest } from '../search/train_src_dest.ts';

export interface TrainListSettings {
  /** Scheme and host of the train web pages, no trailing "/". */
  readonly trainHostUrl: string;
  readonly partnerRefId: string;
}

export interface TrainListQuery {
  readonly departure: TrainSrcDest;
  readonly arrival: TrainSrcDest;
  readonly date: Date;
  readonly isHighSpeed: boolean;
  readonly isStudent: boolean;
}

// Each value is one component: a "&" or "#" in a station name must not end its value early.
const part = (value: string | undefined) => encodeURIComponent(value ?? '');
const typePiece = (value: string | undefined) => encodeURIComponent(value ?? 'null');

/** The departure's id, type and bizType, then the arrival's, joined by "-"; an absent field is "null". */
export function trainPlaceType(departure: TrainSrcDest, arrival: TrainSrcDest): string {
  return [departure.id, departure.type, departure.bizType, arrival.id, arrival.type, arrival.bizType]
    .map(typePiece)
    .join('-');
}

/** The train list page's address with the whole search in its query, in the page's key order. */
export function trainListUrl(at: TrainListSettings, query: TrainListQuery): string {
  const { departure, arrival } = query;
  const pairs: [string, string][] = [
    ['startdatetime', format(query.date, 'yyyy-MM-dd')],
    ['refid', part(at.partnerRefId)],
    ['startcity', part(departure.city)],
    ['startname', part(departure.name)],
    ['startcode', part(departure.flyCode)],
    ['arrivecity', part(arrival.city)],
    ['arrivename', part(arrival.name)],
    ['arrivecode', part(arrival.flyCode)],
    ['onlygd', query.isHighSpeed ? '1' : '0'],
    ['type', trainPlaceType(departure, arrival)],
    ['student', query.isStudent ? '1' : '0'],
    ['origin', ''],
  ];
  return `${at.trainHostUrl}/trainnin1/vyqapp/#/list?${pairs.map(([key, value]) => `${key}=${value}`).join('&')}`;
}
