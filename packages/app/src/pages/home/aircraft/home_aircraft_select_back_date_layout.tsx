/*
 * Shows the return date held by a shared config and turns taps into calls on it. Without a date,
 * the field and its icon both ask for one through onDateTap. With a date, the icon clears it while
 * the rest of the field still asks for a new one.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import type { MouseEvent } from 'react';
import { FallbackImage } from '../../../widget/fallback_image.tsx';
import { assetUrl } from '../../../widget/image_path.ts';
import { dateRowTexts } from '../search/date_time_layout.tsx';
import type { BackDateTimeConfig } from './back_date_time_config.ts';

/** The flight form's return-date field: "返程日期" to add one, or the date with its clear mark. */
export function HomeAircraftSelectBackDateLayout({ config }: { config: BackDateTimeConfig }) {
  // The date is read straight from config, so a redraw after a change depends on config notifying
  // its listeners.
  useListenable(config);
  const date = config.dateTime;
  const tapImage = (event: MouseEvent) => {
    // The icon sits inside the clickable field. Without this, adding would call onDateTap twice,
    // and clearing would ask for a new date at once.
    event.stopPropagation();
    if (date === undefined) {
      config.onDateTap?.();
      return;
    }
    // Emptied before the callback, so that onDateCleared already finds config without a date.
    config.dateTime = undefined;
    config.onDateCleared?.();
  };
  const texts = date === undefined ? undefined : dateRowTexts(date, config.isChina);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the field holds its own image button
    <div
      role="button"
      tabIndex={0}
      data-back-date-layout=""
      onClick={() => config.onDateTap?.()}
      onKeyDown={(event) => event.key === 'Enter' && config.onDateTap?.()}
      style={{ display: 'flex', alignItems: 'center', gap: r(4), cursor: 'pointer' }}
    >
      <button
        type="button"
        aria-label={date === undefined ? '添加返程' : '清除返程'}
        onClick={tapImage}
        style={{ padding: 0, border: 'none', background: 'none', display: 'flex' }}
      >
        <FallbackImage
          alt=""
          src={assetUrl(
            `assets/images/ic_home_select_back_date_${date === undefined ? 'add' : 'cancel'}.png`,
          )}
          style={{ width: r(18), height: r(18) }}
        />
      </button>
      {texts === undefined ? (
        <span style={{ fontSize: r(18), fontWeight: 'bold', color: '#cccccc' }}>返程日期</span>
      ) : (
        <span style={{ display: 'flex', alignItems: 'baseline', gap: r(2) }}>
          <span data-back-date="" style={{ fontSize: r(20), fontWeight: 'bold', color: '#333333' }}>
            {texts.date}
          </span>
          <span style={{ fontSize: r(12), color: '#333333' }}>{texts.day}</span>
        </span>
      )}
    </div>
  );
}
