/*
 * Mounts the international form page with scripted services and checks it through the rendered
 * document and the services' recorded calls. The tests cover the default search, an event arriving
 * from the bus while the page is shown and after it is gone, and the recommendation block that
 * depends on the settings. Bus deliveries and disposal happen on later turns, so the tests wait
 * for them before they look at the result.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EventBusHelper } from '../../../../utils/event_bus_helper.ts';
import { AircraftTabChangeEvent } from '../../../main/main_tab_change_event.ts';
import { AircraftSrcDest } from '../aircraft_src_dest.ts';
import { mountFlightFormPage } from '../flight_form_page_testing.tsx';
import { AircraftInternationalPage } from './aircraft_international_page.tsx';
import { scriptedAircraftInternational } from './aircraft_international_testing.ts';

afterEach(async () => {
  // The unmount comes first and one microtask turn follows, since the disposal is expected only a
  // turn after the unmount.
  cleanup();
  await Promise.resolve();
});

const seoul = AircraftSrcDest.fromJson({
  showName: '首尔',
  cityName: '首尔',
  cityCode: 'SEL',
  airportCode: 'ICN',
  isChina: 0,
  nameType: 0,
  countAirport: 1,
});

/**
 * The settings are optional, and the form counts as wired only when they are given. The theme data
 * holds a single route, 西安 to 曼谷, which the last test looks for.
 */
async function mount(flightConfig?: Record<string, unknown>) {
  const form = scriptedAircraftInternational();
  const { view, recommendations } = await mountFlightFormPage(
    (props) => <AircraftInternationalPage {...props} hotline="400" />,
    form.services,
    {
      flightConfig,
      themes: {
        themeAirline: [{ uid: 'asia', name: '东南亚', list: [{ ocn: '西安', dcn: '曼谷', price: 990 }] }],
      },
      wired: flightConfig !== undefined,
    },
  );
  return { view, form, recommendations };
}

const endText = (which: string) => document.querySelector(`[data-end="${which}"]`)?.textContent;

// The bus delivers on its own later turn.
const delivered = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('AircraftInternationalPage', () => {
  it('shows the default search, its cabin and passengers, and one started form under StrictMode', async () => {
    const { view, form } = await mount();
    expect(endText('src')).toContain('西安');
    expect(endText('dest')).toContain('曼谷');
    expect(document.querySelector('[data-row-choice="经济/超级经济舱"]')).not.toBeNull();
    expect(document.querySelector('[data-row-choice="1成人 0儿童 0婴儿"]')).not.toBeNull();
    // StrictMode runs mount effects twice, so exactly one reload shows that the form was started
    // once.
    expect(form.effects.filter((e) => e === 'reloadRecommendations')).toHaveLength(1);
    act(() => void fireEvent.click(view.getByText('机票查询')));
    expect(form.opened.map((o) => o.kind)).toEqual(['oneWay']);
    expect(document.querySelector('[data-aircraft-recommend]')).not.toBeNull();
  });

  it('takes a hand-over to 国际 while shown, and none once gone', async () => {
    const { view, form } = await mount();
    // The wait sits inside act so that the renders caused by the late delivery are done before the
    // text is read.
    await act(async () => {
      EventBusHelper.postEvent(new AircraftTabChangeEvent(false, new Date(2030, 0, 5), undefined, seoul));
      await delivered();
    });
    expect(endText('dest')).toContain('首尔');
    view.unmount();
    await Promise.resolve();
    expect(form.effects).toContain('dispose');
    const asked = form.asked.length;
    // Guards the comparison below: with no clock question asked before, an unchanged count would
    // prove nothing.
    expect(asked).toBeGreaterThan(0);
    EventBusHelper.postEvent(new AircraftTabChangeEvent(false, new Date(2030, 0, 6), undefined, seoul));
    await delivered();
    expect(form.asked).toHaveLength(asked);
  });

  it("shows the recommendations for the form's origin where the settings show them under 国际", async () => {
    // Only the international flag is on, so a block that followed the domestic flag would not
    // appear.
    const { recommendations } = await mount({ cheapflightRmdShow: { flight: false, flightI18n: true } });
    await act(async () => {});
    const block = document.querySelector('[data-aircraft-recommend="[国际]"]');
    expect(block?.querySelector('[data-route]')?.textContent).toBe('西安-曼谷');
    expect(recommendations.asked.map((origin) => origin.code)).toEqual(['SIA']);
  });
});
