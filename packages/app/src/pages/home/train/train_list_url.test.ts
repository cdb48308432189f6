/*
 * Pins the exact address of the train list page: first the whole string for the default places,
 * then each decoded value for places full of reserved characters.
 */
import { describe, expect, it } from 'vitest';
import { TrainSrcDest } from '../search/train_src_dest.ts';
import { trainListUrl } from './train_list_url.ts';
import { TrainPageViewModel } from './train_page_view_model.ts';

const at = { trainHostUrl: 'https://train.example.test', partnerRefId: '7720' };
/**
 * Months count from 0, so `new Date(2024, 2, 5)` is 5 March. `over` is spread last and replaces
 * any default.
 */
const query = (over: Partial<Parameters<typeof trainListUrl>[1]> = {}) => ({
  departure: TrainPageViewModel.defaultSrc,
  arrival: TrainPageViewModel.defaultDest,
  date: new Date(2024, 2, 5),
  isHighSpeed: false,
  isStudent: false,
  ...over,
});

describe('trainListUrl', () => {
  // The type joins id, type and business type of both places: 317, 0, empty, then 53, 0, empty
  // give "317-0--53-0-".
  it('writes the defaults on 5 March 2024 as the list page reads them', () => {
    expect(trainListUrl(at, query())).toBe(
      'https://train.example.test/trainnin1/vyqapp/#/list?startdatetime=2024-03-05&refid=7720' +
        '&startcity=%E8%A5%BF%E5%AE%89&startname=%E8%A5%BF%E5%AE%89&startcode=XIY' +
        '&arrivecity=%E5%8C%97%E4%BA%AC&arrivename=%E5%8C%97%E4%BA%AC&arrivecode=BJP' +
        '&onlygd=0&type=317-0--53-0-&student=0&origin=',
    );
  });

  it('encodes every value as one component, the place type piece by piece', () => {
    // The missing fields matter too: an absent type or business type is written as "null", an
    // absent airport code as an empty value.
    const departure = new TrainSrcDest({ id: 'a&b', name: '西安#北', city: '西安?', type: '0' });
    const arrival = new TrainSrcDest({ id: '53', name: 'x=y', city: '北京', flyCode: 'B&P', bizType: '1-2' });
    const url = trainListUrl(at, query({ departure, arrival, isHighSpeed: true, isStudent: true }));
    // The parameters sit behind the "#", so they are cut out by hand; an unencoded "&" would split
    // a value here.
    const params = new URLSearchParams(url.split('#/list?')[1]);
    expect(Object.fromEntries(params)).toEqual({
      startdatetime: '2024-03-05',
      refid: '7720',
      startcity: '西安?',
      startname: '西安#北',
      startcode: '',
      arrivecity: '北京',
      arrivename: 'x=y',
      arrivecode: 'B&P',
      onlygd: '1',
      type: 'a&b-0-null-53-null-1-2',
      student: '1',
      origin: '',
    });
  });
});
