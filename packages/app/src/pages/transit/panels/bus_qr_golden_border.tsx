/*
 * Wraps the ride code in one of two forms: plain boxes without a discount configuration, or an
 * orange frame with a tappable label on its left when there is one. The outer component picks the
 * form from the config prop alone and adds the label after the code's boxes. The label's text is
 * derived from that same prop, while its tap hands over the view model, from which the
 * configuration is read again at that moment.
 */
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { AntiShakeGestureDetector } from '../../../widget/anti_shake_gesture_detector.tsx';
import { codeBox } from '../code_area/bus_qr_area_vm.ts';
import {
  type GoldenBorderConfig,
  type GoldenBorderServices,
  type GoldenBorderVm,
  goldenLabelOf,
  tapGoldenLabel,
} from './golden_border_action.ts';

/**
 * Shared by the frame and the label, so the two look like one piece.
 */
const orange = 'linear-gradient(to bottom right, #ffb84d, #ff7a1a)';

/** The vertical label over the frame's left edge; a tap leads to the discount. */
function GoldenLabel(props: {
  vm: GoldenBorderVm;
  services: GoldenBorderServices;
  config: GoldenBorderConfig;
}) {
  const { vm, services, config } = props;
  // The title arrives with a newline between its characters, which pre-line below turns into one
  // row each.
  const label = goldenLabelOf(config);
  // A failed jump ends here as a log entry; without the catch it would be an unhandled rejection.
  const tap = () =>
    tapGoldenLabel(vm, services).catch((error: unknown) => LogUtil.logError(`金边跳转失败: ${error}`));
  // The label spans 20 to 39 in design units and the frame starts at 37, so the label covers the
  // frame's 2-wide left edge and stops where the white box begins.
  return (
    <div style={{ position: 'absolute', left: w(20), top: w(23) }}>
      <AntiShakeGestureDetector onTap={tap}>
        <div
          data-qr-golden-label
          style={{
            width: w(19),
            boxSizing: 'border-box',
            padding: `${w(6)}px 0`,
            borderTopLeftRadius: w(6),
            borderBottomLeftRadius: w(6),
            background: orange,
            color: '#fff3c4',
            fontSize: sp(11),
            fontWeight: 600,
            lineHeight: 1.2,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {label.disTxt !== '' && <div data-qr-golden-discount>{label.disTxt}</div>}
          <div data-qr-golden-title>{label.titleLines}</div>
        </div>
      </AntiShakeGestureDetector>
    </div>
  );
}

/**
 * The code's box; with a discount configuration the code sits in an orange frame with the
 * discount's vertical label. Both forms keep the same boxes, so the code is not drawn anew when the
 * configuration comes or goes.
 */
export function QrCodeWithBuLingBorder(props: {
  vm: GoldenBorderVm;
  services: GoldenBorderServices;
  config: GoldenBorderConfig | undefined;
  children: ReactNode;
}) {
  const { vm, services, config, children } = props;
  const framed = config !== undefined;
  // With border-box sizes the widths nest exactly: 227 less 2 on both sides gives the white box's
  // 223, and 223 less 11.5 on both sides leaves 200 for the code.
  return (
    <div
      data-qr-discount-border={framed ? '' : undefined}
      style={{ position: 'relative', padding: framed ? `0 ${w(37)}px` : 0 }}
    >
      <div
        style={
          framed
            ? {
                width: w(227),
                boxSizing: 'border-box',
                padding: w(2),
                borderRadius: w(5),
                background: orange,
              }
            : {}
        }
      >
        <div
          style={
            framed
              ? {
                  width: w(223),
                  boxSizing: 'border-box',
                  padding: w(11.5),
                  borderRadius: w(3),
                  background: '#ffffff',
                }
              : {}
          }
        >
          <div style={codeBox()}>{children}</div>
        </div>
      </div>
      {framed && <GoldenLabel vm={vm} services={services} config={config} />}
    </div>
  );
}
