/*
 * Runs the refresh rule over all three forms. Form 1 on tab '1' gives false on 'AircraftPage' even
 * with sub-tab 1 current, since a match counts only on tab '2'; the 'MainPage' rows give true
 * although their sub-tab is another one or undefined.
 */
import { describe, expect, it } from 'vitest';
import { refreshReachesFlightForm } from './flight_form_frame.tsx';

describe('refreshReachesFlightForm', () => {
  it.each([
    // form, flight tab or not, current sub-tab, route
    [1, '2', 1, 'AircraftPage', true],
    [1, '2', 0, 'AircraftPage', false],
    [1, '2', 0, 'MainPage', true],
    [1, '1', undefined, 'MainPage', true],
    [1, '1', 1, 'AircraftPage', false],
    [2, '2', 2, 'airTrainHotelPage', true],
    [2, '2', 0, 'airTrainHotelPage', false],
    [2, '1', 2, 'airTrainHotelPage', false],
    [2, '1', undefined, 'MainPage', true],
    [0, '2', 0, 'AircraftPage', true],
    [0, '2', 1, 'AircraftPage', false],
    [0, '2', 2, 'MainPage', true],
    [0, '1', 0, 'AircraftPage', false],
  ] as const)('form %s, tab %s with sub-tab %s on %s: %s', (form, tabType, ticket, route, reaches) => {
    expect(refreshReachesFlightForm(form, tabType, ticket, route)).toBe(reaches);
  });
});
