import { r } from '@dalimo/toolkit/screen/screen_util.ts';

/** The cabin and passenger sheets' white ground with its rounded upper corners. */
export const aircraftSheetFrame = {
  background: '#ffffff',
  borderRadius: `${r(18)}px ${r(18)}px 0 0`,
  padding: `0 ${r(16)}px ${r(16)}px`,
} as const;
