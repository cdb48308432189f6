/*
 * Draws the monthly discount as a strip of text cells over a coloured fill, and traces its
 * exposures and taps. BottomDiscountArea decides whether there is anything to show and then mounts
 * DiscountBar, which owns the tracing hook, so a hidden bar is not counted as seen. The fill width
 * and the lit cells both derive from the same percentage, which keeps them in step.
 */
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { Fragment } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import { AntiShakeGestureDetector } from '../../../widget/anti_shake_gesture_detector.tsx';
import { useEachDrawing } from '../../use_each_drawing.ts';
import type { BusQrRowsServices } from '../code_area/bus_qr_rows_services.ts';
import {
  type DiscountSummaryView,
  discountFillWidth,
  hasDiscount,
  showsDiscountBar,
} from '../code_area/bus_qr_rows_view.ts';

const litGreen = '#00a862';
const dimGrey = '#999999';

/**
 * Shared by the exposure and the click, so both events carry the same fields. The values are read
 * at the moment of each trace.
 */
function barTraceValues(discount: DiscountSummaryView, model: BusQrCodeModel, services: BusQrRowsServices) {
  return {
    realMoney: discount.amount,
    supplierId: model.supplierId,
    channelCode: services.channelCode(),
    channel: 'Rozoveve',
    system: services.traceSystem(),
  };
}

function DiscountBar({
  discount,
  model,
  services,
}: {
  discount: DiscountSummaryView;
  model: BusQrCodeModel;
  services: BusQrRowsServices;
}) {
  // Every drawing of the bar is an exposure.
  useEachDrawing(() =>
    services.trace(
      'discountProgress_show',
      'vyqapp_indexpage',
      '扫码页_优惠进度条_曝光',
      barTraceValues(discount, model, services),
    ),
  );
  // The click is traced before the page opens, so it counts even if opening fails. A summary
  // without an address ignores the tap and traces no click.
  const tap = () => {
    const url = discount.url;
    if (url === undefined || url === '') return;
    services.trace(
      'discountProgress_click',
      'vyqapp_indexpage',
      '扫码页_优惠进度条_点击',
      barTraceValues(discount, model, services),
    );
    // A failed opening ends in the log; without the catch it would be an unhandled rejection.
    services.openUrl(url).catch((error: unknown) => LogUtil.logError(`优惠进度条跳转失败: ${error}`));
  };
  // The cells share the width equally whatever their text, with a thin divider after each but the
  // last: three cells get two dividers.
  const cells = discount.descs;
  return (
    <AntiShakeGestureDetector
      onTap={tap}
      style={{
        alignSelf: 'stretch',
        position: 'relative',
        height: w(14),
        overflow: 'hidden',
        background: '#eeeeee',
        borderBottomLeftRadius: w(8),
        borderBottomRightRadius: w(8),
      }}
    >
      <div
        data-discount-fill
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: w(discountFillWidth(discount.percentage)),
          background: '#d6f5e6',
        }}
      />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: '100%' }}>
        {cells.map((text, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: cells are lit by their position
          <Fragment key={index}>
            <span
              data-discount-cell={hasDiscount(index, discount.percentage) ? 'lit' : 'dim'}
              style={{
                flex: 1,
                textAlign: 'center',
                fontSize: sp(10),
                color: hasDiscount(index, discount.percentage) ? litGreen : dimGrey,
              }}
            >
              {text}
            </span>
            {index < cells.length - 1 && <span style={{ width: 1, height: w(10), background: '#ffffff' }} />}
          </Fragment>
        ))}
      </div>
    </AntiShakeGestureDetector>
  );
}

/** The monthly discount's progress under the code; a summary without cells shows nothing. */
export function BottomDiscountArea({
  discount,
  model,
  services,
}: {
  discount: DiscountSummaryView;
  model: BusQrCodeModel;
  services: BusQrRowsServices;
}) {
  // Returning here, before DiscountBar mounts, keeps its exposure trace from running for a summary
  // that draws nothing.
  if (!showsDiscountBar(discount)) return null;
  return <DiscountBar discount={discount} model={model} services={services} />;
}
