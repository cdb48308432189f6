/*
 * Draws a notice card over a background picture, with an optional title, a message and a button.
 * The wording is worked out from the status prop, whereas the exposure trace and the button's
 * action work on the view model and services. Taps pass through the anti-shake detector before
 * they reach that action. The component holds no state, so it stays on screen until its parent
 * stops drawing it.
 */
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { SSMStatusModel } from '../../../model/ssm_status_model.ts';
import { AntiShakeGestureDetector } from '../../../widget/anti_shake_gesture_detector.tsx';
import { assetUrl } from '../../../widget/image_path.ts';
import { useEachDrawing } from '../../use_each_drawing.ts';
import {
  leaveRiskPanel,
  type RiskPanelServices,
  type RiskPanelVm,
  riskPanelTextsOf,
  traceRiskShown,
} from './risk_panel_action.ts';

/** The operator's same-station risk notice in place of the code; its button clears it and asks for a code. */
export function RiskWidget({
  vm,
  services,
  status,
}: {
  vm: RiskPanelVm;
  services: RiskPanelServices;
  status: SSMStatusModel;
}) {
  // Sent on every build, as the panel's exposure is counted per drawing.
  useEachDrawing(() => traceRiskShown(vm, services));
  // The title is undefined for some statuses, such as risk code 13530, and its block is then left
  // out.
  const texts = riskPanelTextsOf(status);
  // The height is a minimum: a long message makes the panel grow, and the picture stretches along.
  // The button is positioned absolutely and takes no room itself, so the 47-high spacer under the
  // message keeps its place: 12 from the bottom plus 30 of height makes 42, which leaves 5 between
  // text and button.
  return (
    <div
      data-qr-risk
      style={{
        width: w(220),
        minHeight: w(220),
        boxSizing: 'border-box',
        padding: w(12),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        backgroundImage: `url(${assetUrl('assets/images/ssm_announce.png')})`,
        backgroundSize: '100% 100%',
      }}
    >
      <div
        style={{
          position: 'relative',
          background: '#ffffff',
          borderRadius: w(8),
          padding: `${w(16)}px ${w(14)}px 0`,
          textAlign: 'left',
        }}
      >
        {texts.title !== undefined && (
          <div data-qr-risk-title style={{ fontSize: sp(16), fontWeight: 'bold', color: '#333333' }}>
            {texts.title}
          </div>
        )}
        <div data-qr-risk-message style={{ fontSize: sp(10), color: '#999999', marginTop: w(6) }}>
          {texts.message}
        </div>
        <div style={{ height: w(47) }} />
        <div style={{ position: 'absolute', left: w(32), bottom: w(12) }}>
          <AntiShakeGestureDetector onTap={() => leaveRiskPanel(vm, services)}>
            <div
              data-qr-risk-button
              style={{
                width: w(120),
                height: w(30),
                borderRadius: w(15),
                background: '#00c777',
                color: '#ffffff',
                fontSize: sp(14),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {texts.button}
            </div>
          </AntiShakeGestureDetector>
        </div>
      </div>
    </div>
  );
}
