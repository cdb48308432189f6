import { commonFields } from './family_support.ts';

/** The fields the app's HTTP client adds to every body, as a test's request carries them. */
export const commonBody: Readonly<Record<string, string>> = Object.fromEntries(
  commonFields.map((key) => [key, 'x']),
);
