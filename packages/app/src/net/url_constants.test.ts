/*
 * Checks that the train page addresses follow the configured host.
 */
import { configureSettings } from '@dalimo/host/settings.ts';
import { afterEach, expect, it } from 'vitest';
import { UrlConstants } from './url_constants.ts';

afterEach(() => {
  configureSettings('http://127.0.0.1:8787');
});

it('builds the train pages on the booking web host, ready for a query', () => {
  // The host ends in a slash and the getters add another, so the expected single slash shows that
  // the settings drop the first.
  configureSettings('http://127.0.0.1:8787', { DALIMO_TRAIN_HOST_URL: 'https://train.example.test/' });
  expect(UrlConstants.trainCalendarUrl).toBe(
    'https://train.example.test/webhovrel/hcp/vyqapp/public/#/calendar?',
  );
  expect(UrlConstants.trainCityUrl).toBe('https://train.example.test/webhovrel/hcp/vyqapp/public/#/city?');
});
