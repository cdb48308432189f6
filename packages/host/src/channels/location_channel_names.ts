/**
 * Holds the location channel's name and method list without handler code, so on-demand
 * registration can import them eagerly.
 */
export const locationChannelName = 'com.jxw.nuvo/lbs';

/** The methods the location channel answers. */
export const locationMethodNames = [
  'setUserAgreePrivacy',
  'startSingleLocation',
  'startUpdatingLocation',
  'stopUpdatingLocation',
  'requestAlwaysAuthorization',
] as const;

export type LocationMethod = (typeof locationMethodNames)[number];
