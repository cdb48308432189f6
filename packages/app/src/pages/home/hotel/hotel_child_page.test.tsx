/*
 * Renders the hotel search form inside the real booking container and checks what it shows for the
 * four hotel tab codes. block scripts one home answer, registers the form page under the codes,
 * mounts the container in a navigator and returns the form element with a text reader. The reader
 * gives null for a missing element, so a row that a kind leaves out can be told from an empty one.
 */
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TrackTabInfo } from '../../../model/track_tab_info.ts';
import { AircraftTrainHotelChildWidget } from '../ath/aircraft_train_hotel_child_widget.tsx';
import { homeTwoJson } from '../ath/ath_testing.ts';
import { fakeTripSearchServices } from '../ath/trip_search_testing.ts';
import { hotelBlockPage } from './hotel_child_page.tsx';

afterEach(cleanup);

async function block(code: number, now?: Date) {
  const trip = fakeTripSearchServices({ hotelScript: { now } });
  trip.ath.answers.push({ ...homeTwoJson('7'), cornerConfig: { JDSB: '返现' } });
  // The four codes get the same page builder; the form's kind comes from the route parameters the
  // container passes, not from this key.
  const pages = Object.fromEntries(
    [2, 3, 4, 5].map((kind) => [kind, hotelBlockPage(trip.services.hotel.forms)]),
  );
  const track = new TrackTabInfo({ tabCode: code, tabName: '酒店', oneTabName: '出行' });
  const page = (
    <AircraftTrainHotelChildWidget code={code} trackTabInfo={track} services={trip.services} pages={pages} />
  );
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={new GlobalKey<NavigatorState>()}
        initialRoutes={() => [new PageRoute(page, { settings: { name: 'MainPage' } })]}
      />
    </ScreenUtilInit>,
  );
  // The form starts with asynchronous work, and an empty async act lets settled promises and the
  // renders they cause go through before the form is read.
  await act(async () => {});
  await act(async () => {});
  const form = view.container.querySelector('[data-hotel-form]');
  const text = (selector: string) => form?.querySelector(selector)?.textContent ?? null;
  return { form, text };
}

describe('HotelChildPage in the booking block', () => {
  it.each([
    [2, '1', '西安', '位置/品牌/酒店', '共1晚', '价格/星级'],
    [3, '2', '曼谷', '位置/品牌/酒店', '共1晚', '价格/钻级'],
    [4, '3', '西安', '景点/地标/房源', '共1晚', null],
    [5, '4', '西安', '位置/品牌/酒店', null, null],
  ])('code %i shows the form of kind %s', async (code, type, city, hint, nights, price) => {
    const { form, text } = await block(code);
    expect(form?.getAttribute('data-hotel-form')).toBe(type);
    // The form passes the city name through fixAutoLines, so zero-width spaces are taken out
    // before comparing.
    expect(text('[data-hotel-city]')?.replaceAll('\u200b', '')).toBe(city);
    expect(text('[data-hotel-keyword]')).toBe(hint);
    expect(text('[data-hotel-nights]')).toBe(nights);
    expect(text('[data-hotel-price]')).toBe(price);
    expect(form?.querySelectorAll('[data-hotel-date]').length).toBe(type === '4' ? 1 : 2);
    expect(form?.querySelector('[data-query-button]')?.textContent).toContain('酒店查询');
  });

  it("names the check-in day today, with the container's corner text on the button", async () => {
    // The script's clock is set to the real current day, so that the check-in date counts as today
    // when its word is chosen.
    const { form } = await block(2, new Date());
    expect(form?.querySelector('[data-hotel-date]')?.textContent).toContain('今天');
    expect(form?.textContent).toContain('返现');
  });
});
