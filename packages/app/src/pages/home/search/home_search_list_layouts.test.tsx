/*
 * Renders the three history strips and checks their text, their arrows, the taps and the empty
 * case. Items are found by their data-history-item attribute, and their texts are compared as one
 * joined string, so the order of origin, destination and dates is checked too.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AircraftSrcDest } from '../aircraft/aircraft_src_dest.ts';
import { CarSrcDest } from './car_src_dest.ts';
import { AircraftHistoryItem, CarHistoryItem, TrainHistoryItem } from './home_history_items.ts';
import {
  AircraftSearchListLayout,
  CarSearchListLayout,
  TrainSearchListLayout,
} from './home_search_list_layouts.tsx';
import { SrcDestConfig } from './src_dest_config.ts';
import { TrainSrcDest } from './train_src_dest.ts';

// Unmounts what each test rendered, so that text queries do not find elements left over from an
// earlier one.
afterEach(cleanup);

const end = (showName: string) =>
  new AircraftSrcDest({
    showName,
    airportCode: undefined,
    cityCode: undefined,
    cityName: showName,
    countAirport: 1,
    isChina: true,
  });
/**
 * SrcDestConfig takes the destination first and the origin second, so this is a flight from 西安 to
 * 上海. Month 2 is March, which gives 03-09.
 */
const flight = (back?: Date) =>
  new AircraftHistoryItem({
    srcDestConfig: new SrcDestConfig(end('上海'), end('西安')),
    dateTime: new Date(2024, 2, 9),
    backDateTime: back,
  });
/**
 * Falls back to an empty string when there is no picture, so the pattern match fails with a
 * readable message.
 */
const arrowOf = (item: Element) => item.querySelector('img')?.getAttribute('src') ?? '';

describe('search history strips', () => {
  it('shows a one-way flight with its arrow and date, a round trip with "去" and "返"', () => {
    const onItemTap = vi.fn();
    const onClear = vi.fn();
    const oneWay = flight();
    const roundTrip = flight(new Date(2024, 3, 1));
    const view = render(
      <AircraftSearchListLayout historyList={[oneWay, roundTrip]} onItemTap={onItemTap} onClear={onClear} />,
    );
    const items = view.container.querySelectorAll('[data-history-item]');
    // textContent joins the spans without separators, and the arrow adds no text.
    expect([...items].map((item) => item.textContent)).toEqual(['西安上海03-09', '西安上海去03-09 返04-01']);
    expect(arrowOf(items[0] as Element)).toMatch(/ic_home_aircraft_right_arrow\.png$/);
    expect(arrowOf(items[1] as Element)).toMatch(/ic_home_aircraft_round_arrow\.png$/);
    fireEvent.click(items[1] as Element);
    // The tap must hand over the entry that was tapped, here the second one, and not its index.
    expect(onItemTap).toHaveBeenCalledWith(roundTrip);
    fireEvent.click(view.getByText('清除'));
    expect(onClear).toHaveBeenCalledOnce();
  });

  it('shows train names and coach display names, and nothing without a search', () => {
    const train = new TrainHistoryItem({
      srcDestConfig: new SrcDestConfig(
        new TrainSrcDest({ name: '北京西' }),
        new TrainSrcDest({ name: '西安北' }),
      ),
    });
    // The two ends cover both kinds of display name: a coach with a site shows 宝鸡客运站, and one with
    // siteId 0 and no site shows its city, 西安.
    const coach = new CarHistoryItem({
      srcDestConfig: new SrcDestConfig(
        new CarSrcDest({ city: '宝鸡', siteId: 3, site: '宝鸡客运站' }),
        new CarSrcDest({ city: '西安', siteId: 0 }),
      ),
    });
    const noop = () => {};
    const trains = render(<TrainSearchListLayout historyList={[train]} onItemTap={noop} onClear={noop} />);
    // Each query stays within its own container because several strips are mounted at once in this
    // test.
    expect(trains.container.querySelector('[data-history-item]')?.textContent).toBe('西安北北京西');
    const coaches = render(<CarSearchListLayout historyList={[coach]} onItemTap={noop} onClear={noop} />);
    expect(coaches.container.querySelector('[data-history-item]')?.textContent).toBe('西安宝鸡客运站');
    const empty = render(<AircraftSearchListLayout historyList={[]} onItemTap={noop} onClear={noop} />);
    // An empty history must leave no markup at all, not even the clear button.
    expect(empty.container.innerHTML).toBe('');
  });
});
