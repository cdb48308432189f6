import type { AircraftSrcDest } from '../home/aircraft/aircraft_src_dest.ts';

/** Posted when the user taps a bottom tab of the main page; it carries nothing. */
export class MainTabChangeEvent {}

/**
 * Hands a flight search from one form to the other: `isHome` true asks for the domestic sub-tab, false
 * for the international one, with the ends and the date the receiving form takes over.
 */
export class AircraftTabChangeEvent {
  constructor(
    readonly isHome: boolean,
    readonly dateTime: Date,
    readonly src?: AircraftSrcDest,
    readonly dest?: AircraftSrcDest,
  ) {}
}
