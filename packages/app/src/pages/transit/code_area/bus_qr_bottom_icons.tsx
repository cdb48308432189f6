/*
 * Draws the row of configured entries under the code and handles their taps. Each entry is a
 * debounced column of picture and title, and a tap starts the entry's jump and reports the click
 * through the injected services. An empty list draws nothing, and a missing or failed picture
 * leaves a gap of the same height, so titles stay on one line.
 */
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { AdminFunctionVO } from '../../../model/list_ads_and_functions.ts';
import type { TrackTabInfo } from '../../../model/track_tab_info.ts';
import type { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import { AntiShakeGestureDetector } from '../../../widget/anti_shake_gesture_detector.tsx';
import { FallbackImage } from '../../../widget/fallback_image.tsx';
import type { BusQrRowsServices } from './bus_qr_rows_services.ts';
import { iconJustifyOf, maxBottomIcons } from './bus_qr_rows_view.ts';

export interface BottomIconsProps {
  readonly icons: readonly AdminFunctionVO[];
  readonly model: BusQrCodeModel;
  readonly trackTabInfo: TrackTabInfo | undefined;
  /** A stored-value row stands above the icons. */
  readonly belowStore: boolean;
  readonly services: BusQrRowsServices;
}

/**
 * The jump and the trace start in the same tap, and a rejected jump is only logged, so the click
 * is counted even when its target fails to open. `openIcon` has to report failure by rejecting: an
 * error thrown directly would skip both the catch and the trace.
 */
function tapIcon(props: BottomIconsProps, icon: AdminFunctionVO, services: BusQrRowsServices): void {
  const { model, trackTabInfo } = props;
  // The jump reports its own failures; the trace does not wait for it.
  services.openIcon(icon, model).catch((error: unknown) => LogUtil.logError(`扫码页icon跳转失败: ${error}`));
  // Absent tab data and titles are sent as empty text, so the trace keeps the same keys for each
  // click.
  services.trace('index_icon_click', 'vyqapp_index_icon', '扫码页icon点击', {
    tabCode: trackTabInfo?.tabCode ?? '',
    tabName: trackTabInfo?.tabName ?? '',
    oneTabName: trackTabInfo?.oneTabName ?? '',
    iconName: icon.title ?? '',
    supplierId: model.supplierId,
    channel: 'Rozoveve',
    iconType: 1,
    system: services.traceSystem(),
  });
}

/** The operator's configured entries under the code, four at most. */
export function BottomIcons(props: BottomIconsProps) {
  const { icons, belowStore, services } = props;
  // Returning nothing, instead of an empty box, also drops the space that each entry's own padding
  // would add under the code.
  if (icons.length === 0) return null;
  // The alignment is chosen from the entries that are drawn, not from the configured list, so
  // entries past the limit cannot change the layout.
  const shown = icons.slice(0, maxBottomIcons);
  return (
    <div
      data-qr-bottom-icons
      style={{
        alignSelf: 'stretch',
        display: 'flex',
        justifyContent: iconJustifyOf(shown.length),
        padding: `0 ${w(16)}px`,
      }}
    >
      {shown.map((icon, index) => (
        <AntiShakeGestureDetector
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's list may repeat an entry; icons are by position
          key={index}
          onTap={() => tapIcon(props, icon, services)}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            minWidth: 0,
            paddingTop: w(belowStore ? 32 : 20),
            paddingBottom: w(16),
          }}
        >
          {icon.imageUrl ? (
            <FallbackImage
              alt=""
              src={icon.imageUrl}
              data-image-kind="cachedNetwork"
              style={{ height: w(18), objectFit: 'contain', display: 'block' }}
              // The slot is as wide as its picture: a failed one keeps the row's height as an icon-less entry does.
              placeholder={<span data-image-error="" style={{ height: w(18) }} />}
            />
          ) : (
            <span style={{ height: w(18) }} />
          )}
          <span style={{ height: w(4) }} />
          <span
            data-icon-title
            style={{
              maxWidth: '100%',
              fontSize: sp(12),
              color: '#333333',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {icon.title ?? ''}
          </span>
        </AntiShakeGestureDetector>
      ))}
    </div>
  );
}
