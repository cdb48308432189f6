/*
 * Draws the departure date of a search form as a button with the date and a day word beside it.
 * Both texts are worked out from the shared config on each render, and a tap goes back to the
 * config's handler.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { format } from 'date-fns';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';
import type { DateTimeConfig } from './date_time_config.ts';

/** "03月05日" and the day word: relative ("今天", "明天", "后天") in China, else the weekday. */
export function dateRowTexts(date: Date, isChina: boolean): { date: string; day: string } {
  // Only the day word depends on `isChina`; the date reads the same either way.
  return {
    date: format(date, 'MM月dd日'),
    day: isChina ? DateTimeUtil.getDayPrefix(date) : DateTimeUtil.getZHShortWeekDay(date),
  };
}

/** A search form's departure date row. */
export function DateTimeLayout({ config }: { config: DateTimeConfig }) {
  // The config is changed in place, so without this subscription a new date would not redraw the
  // row.
  useListenable(config);
  const texts = dateRowTexts(config.dateTime, config.isChina);
  return (
    <button
      type="button"
      data-date-time-layout=""
      onClick={() => config.onDateTap?.()}
      style={{
        display: 'flex',
        alignItems: 'baseline',
        gap: w(2),
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <span data-date="" style={{ fontSize: r(22), fontWeight: 'bold', color: '#373b3d' }}>
        {texts.date}
      </span>
      <span data-day="" style={{ fontSize: r(14), color: '#333333' }}>
        {texts.day}
      </span>
    </button>
  );
}
