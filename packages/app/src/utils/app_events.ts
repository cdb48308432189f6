import type { CityItem } from '../model/city_item.ts';

/** The app's selected city changed; posted after it was stored and the home layout asked for again. */
export class CityUpdateEvent {
  constructor(readonly selectedCity: CityItem | undefined) {}
}

/** The current bottom tab was set, or the home page was pulled to refresh; it carries nothing. */
export class PinnedHeadSignInEvent {}

/** Something wants the city-locate model to locate again; it carries nothing. */
export class NeedLocateEvent {}

/** A ride service was found open for the first time in this area; it carries nothing. */
export class BusCardAppliedEvent {}

/** The user opened a ride service; it carries nothing. */
export class OpenCardEvent {}

/** The network came back after it had been lost; it carries nothing. */
export class NetworkReconnectedEvent {}

/** The pay-way sheet was closed with its close icon; `uid` names the pay call that opened it. */
export class PayEventClickCloseBtn {
  constructor(readonly uid: string) {}
}
