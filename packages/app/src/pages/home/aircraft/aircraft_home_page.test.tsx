/*
 * Mounts the domestic form page over scripted services and checks what a user sees: the cabin row
 * that fits the ends, the list a search opens, and the recommendation block. The tests click
 * through data attributes and visible texts, answer the city picker with form.pickCity, then read
 * the document or the recorded effects. State changes go through act() so that React has rendered
 * before the next check.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeDetail } from '../../../model/home_detail.ts';
import { AircraftHomePage } from './aircraft_home_page.tsx';
import { scriptedAircraftHome } from './aircraft_home_testing.ts';
import { mountFlightFormPage } from './flight_form_page_testing.tsx';
import { hongkongJson } from './flight_form_testing.ts';

// Unmounting queues some of its work as a microtask, the picker disposal for one; the wait lets
// that run before the next test starts.
afterEach(async () => {
  cleanup();
  await Promise.resolve();
});

const city = (json: Record<string, unknown>) => ({ isChina: 1, nameType: 0, countAirport: 1, ...json });
const hongkong = hongkongJson;
const chengdu = city({ showName: '成都', cityName: '成都', airportCode: 'TFU', cityCode: 'CTU' });

/**
 * Reads themes, which is declared further down. That works because mount() is first called inside
 * a test, after the whole module has been evaluated.
 */
async function mount(flightConfig?: Record<string, unknown>) {
  const form = scriptedAircraftHome();
  const mounted = await mountFlightFormPage(
    (props) => <AircraftHomePage {...props} hotline="400" />,
    form.services,
    { flightConfig, themes },
  );
  return { ...mounted, form };
}

const themes = {
  themeAirline: [{ uid: 'sea', name: '海岛', list: [{ ocn: '北京', dcn: '三亚', price: 690, dis: 50 }] }],
};

/**
 * Gives 'home' or 'international', or undefined when no cabin row is drawn.
 */
const cabinRow = () => document.querySelector<HTMLElement>('[data-cabin-row]')?.dataset.cabinRow;
/**
 * Looks the button up anew on each call, since the row holding it is removed and drawn again when
 * the destination changes.
 */
const baby = () =>
  [...document.querySelectorAll('button[aria-pressed]')].find((b) => b.textContent?.includes('带婴儿'));

describe('AircraftHomePage', () => {
  it('shows the switch row for a domestic search and the cabin row for Hong Kong; "带婴儿" keeps its tick', async () => {
    const { form } = await mount();
    expect(cabinRow()).toBe('home');
    expect(document.querySelector('[data-switch-choice="公务/头等舱"]')).not.toBeNull();
    act(() => void fireEvent.click(baby()!));
    expect(baby()?.getAttribute('aria-pressed')).toBe('true');

    // The tap opens the city picker for the destination; pickCity on the next line answers that
    // open question, so the two must stay in this order.
    act(() => void fireEvent.click(document.querySelector('[data-end="dest"]')!));
    act(() => form.pickCity(hongkong));
    expect(cabinRow()).toBe('international');
    expect(document.querySelector('[data-row-choice="经济/超级经济舱"]')).not.toBeNull();
    expect(document.querySelector('[data-row-choice="1成人 0儿童 0婴儿"]')).not.toBeNull();

    // Going back to a mainland city draws the switch row afresh. The tick is still there because
    // the view model holds it and not the button.
    act(() => void fireEvent.click(document.querySelector('[data-end="dest"]')!));
    act(() => form.pickCity(chengdu));
    expect(cabinRow()).toBe('home');
    expect(baby()?.getAttribute('aria-pressed')).toBe('true');
  });

  it('searches the shown ends, and lets the pickers go when it goes', async () => {
    const { view, form } = await mount();
    // Opens a picker and leaves it unanswered, so the form still has one to dispose of when it
    // goes.
    act(() => void fireEvent.click(document.querySelector('[data-end="dest"]')!));
    act(() => void fireEvent.click(view.getByText('机票查询')));
    expect(form.opened.map((o) => o.kind)).toEqual(['domestic']);
    view.unmount();
    // The disposal follows the unmount by a microtask; checked right away, 'dispose' could still
    // be missing.
    await Promise.resolve();
    expect(form.effects).toContain('dispose');
  });

  it.each([
    ['shows the themes for the origin', { flight: true }, ['北京-三亚']],
    ['shows nothing where the settings hide it', { flight: false, flightI18n: true }, []],
  ])("under the form's origin, the block %s", async (_, cheapflightRmdShow, routes) => {
    const flightCity = { cityFullName: '北京', cityCode: 'BJS', airportCode: 'PEK', saleType: 0 };
    const { recommendations } = await mount({ flightCity, cheapflightRmdShow });
    // Lets the pending promises of the start and of the recommendation answer settle, and React
    // draw their result.
    await act(async () => {});
    const shown = [...document.querySelectorAll('[data-recommend-block] [data-route]')].map(
      (route) => route.textContent,
    );
    expect(shown).toEqual(routes);
    // The origin is asked for by its city code BJS and not by its airport code PEK. A hidden block
    // must send no ask at all, so the expected list is empty there.
    expect(recommendations.asked.map((origin) => origin.code)).toEqual(routes.length > 0 ? ['BJS'] : []);
    expect(document.querySelector('[data-aircraft-recommend="[国内]"]')).not.toBeNull();
  });

  it('loads the block once when the settings that show it arrive after the form started', async () => {
    const { recommendations, container } = await mount();
    await act(async () => {});
    expect(recommendations.asked).toEqual([]);
    // The same setting is delivered twice on purpose: the second delivery must not cause a second
    // ask. SIA is the city code of the origin the form falls back to when no flight city is given.
    const flightConfig = { cheapflightRmdShow: { flight: true } };
    await act(async () => container.setHomeDetail(HomeDetail.fromJson({ flightConfig })));
    await act(async () => container.setHomeDetail(HomeDetail.fromJson({ flightConfig })));
    expect(recommendations.asked.map((origin) => origin.code)).toEqual(['SIA']);
    expect(document.querySelector('[data-recommend-block] [data-route]')?.textContent).toBe('北京-三亚');
  });
});
