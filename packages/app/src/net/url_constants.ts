import { settings } from '@dalimo/host/settings.ts';

/** Addresses of the train web pages; each ends in "?" so the caller appends its query. */
// biome-ignore lint/complexity/noStaticOnlyClass: the pickers read it as UrlConstants.x
export class UrlConstants {
  static get trainCalendarUrl(): string {
    return `${settings().trainHostUrl}/webhovrel/hcp/vyqapp/public/#/calendar?`;
  }

  static get trainCityUrl(): string {
    return `${settings().trainHostUrl}/webhovrel/hcp/vyqapp/public/#/city?`;
  }
}
