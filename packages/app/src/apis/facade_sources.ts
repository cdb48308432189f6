import { settings } from '@dalimo/host/settings.ts';
import { Constants } from '../constants.ts';
import { networkEffects } from '../http/network_effects.ts';
import { networkSession } from '../http/network_session.ts';
import type { CityItem } from '../model/city_item.ts';
import type { Location } from '../model/home_one_bean.ts';
import type { LoginApiResBody } from '../model/login_api_res_body.ts';

/** The full address of an app-server endpoint; also the key of its cached reply. */
export function apiUrl(path: string): string {
  return `${settings().appServerUrl}vyqapi/${path}`;
}

// The selected city belongs to the main view model and the captured device model to the trace
// records; both arrive later in a run, so the composition installs how to read them.
let selectedCityReader: () => CityItem | undefined = () => undefined;
let deviceModelReader: () => string | undefined = () => undefined;

/** Installed at start-up with the owner of the app-wide selected city. */
export function setSelectedCityReader(read: () => CityItem | undefined): void {
  selectedCityReader = read;
}

/** Installed at start-up with the trace records, which hold the model once tracing starts. */
export function setDeviceModelReader(read: () => string | undefined): void {
  deviceModelReader = read;
}

/** What requests read from the session, the selected city and the settings when they build a body. */
export const FacadeSources = {
  /** The logged-in user's product union id, or the empty text. */
  unionId: (): string => networkSession.user?.vyqUnionId ?? '',
  user: (): LoginApiResBody | undefined => networkSession.user,
  selectedCity: (): CityItem | undefined => selectedCityReader(),
  sessionLocation: (): Location | undefined => networkSession.location,
  appChannel: (): string => Constants.channelName,
  traceId: (): string => networkSession.traceId,
  deviceModel: (): string | undefined => deviceModelReader(),
  /** The transit services are sent the same id as "appId". */
  wechatAppId: (): string => settings().wechatAppId,
};

export type StatisticKey = 'statistic_key_location' | 'statistic_key_wifi' | 'statistic_key_bluetooth';

/** Counts one use of personal data; not waited for. */
export function countStatistic(key: StatisticKey): void {
  void networkEffects().countUse(key);
}
