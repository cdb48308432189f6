/** Where the last locate of a city-locate model stands. */
export const LocateState = {
  locating: 'locating',
  locateSuccess: 'locateSuccess',
  locateFailed: 'locateFailed',
} as const;

export type LocateState = (typeof LocateState)[keyof typeof LocateState];
