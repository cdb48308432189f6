/*
 * Draws the experience card held by the ride-code view model and lets the user activate its
 * discount. The widget watches the view model, so it appears, changes and disappears as the card
 * requests set or clear `experienceCard`. A tap on the button hands the card code over as
 * temporary data, opens the tab link and sends a click trace. The widget keeps no state of its
 * own.
 */
import { useWatch } from '@dalimo/toolkit/foundation/provider.tsx';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { AntiShakeGestureDetector } from '../../../widget/anti_shake_gesture_detector.tsx';
import { appGreen } from '../../../widget/dialog/dialog_styles.ts';
import { qrCodeViewModelKey } from '../code_area/bus_qr_area_vm.ts';
import type { BusQrRowsServices } from '../code_area/bus_qr_rows_services.ts';
import {
  type ExperienceCardView,
  experienceDiscountTextOf,
  experienceStateTagOf,
  numberOf,
} from '../code_area/bus_qr_rows_view.ts';

/**
 * Colours both the discount number and the 折 sign after it.
 */
const discountOrange = '#ff6a00';

/**
 * Hands the card code over before asking for the link, so the code is not left behind the jump.
 * The jump is not awaited: the click trace goes out at once and counts the tap even when the jump
 * later fails.
 */
function activate(card: ExperienceCardView, services: BusQrRowsServices): void {
  const cardCode = card.cardCode ?? '';
  // A card without a code still stores an entry, with the empty text as its data.
  services.setCommonTempData({ key: 'discount_activated', data: cardCode });
  // A rejected jump ends here as a log line, since the tap handler does not wait for the promise.
  services
    .openUrl('rerizudod://PWB_TAB')
    .catch((error: unknown) => LogUtil.logError(`体验卡跳转失败: ${error}`));
  // A missing state is reported as 0, the same value that an offered, unclaimed card carries.
  services.trace('discountcardTravel_click', 'vyqapp_discountcard', '体验卡入口点击', {
    cardStatus: card.state ?? 0,
    cardId: cardCode,
    type: numberOf(card.businessType),
  });
}

/** The experience discount card under the ride-code area; a card without a discount text shows nothing. */
export function ExperienceDiscountWidget({ services }: { services: BusQrRowsServices }) {
  // The hook has to stay above the early return so that it runs on every drawing.
  // `BusQrDiscountPanels` puts a card here only in state 0; a claimed card with discount text
  // becomes the golden frame's entry instead and this field is cleared.
  const card = useWatch(qrCodeViewModelKey).experienceCard;
  const discountText = experienceDiscountTextOf(card);
  // Past this line both the card and its text are known to exist, which the tap handler below
  // relies on.
  if (!card || discountText === undefined) return null;
  // An undefined tag leaves out the whole badge, not just its text.
  const tag = experienceStateTagOf(card.state);
  // A missing subtitle and an empty one are treated alike: no line is drawn, so no blank row
  // remains.
  const subTitle = card.subTitle ?? '';
  return (
    <div
      data-experience-card
      style={{
        margin: `${w(10)}px ${w(8)}px 0`,
        padding: w(4),
        borderRadius: w(12),
        background: 'linear-gradient(to right, #2fd58a, #00c777)',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${w(10)}px ${w(12)}px`,
          borderRadius: w(10),
          background: '#ffffff',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', color: discountOrange, fontWeight: 'bold' }}>
            <span style={{ fontSize: sp(22) }}>{discountText}</span>
            <span style={{ width: w(2) }} />
            <span style={{ fontSize: sp(19), position: 'relative', top: -w(2) }}>折</span>
            {tag !== undefined && (
              <span
                data-experience-tag
                style={{
                  marginLeft: w(4),
                  padding: `0 ${w(4)}px`,
                  borderRadius: w(4),
                  fontSize: sp(11),
                  fontWeight: 'normal',
                  color: '#1d7a4a',
                  background: 'linear-gradient(to right, #c8f7e0, #e6f9a8)',
                }}
              >
                {tag}
              </span>
            )}
          </div>
          {subTitle !== '' && (
            <div
              style={{
                maxWidth: '100%',
                fontSize: sp(12),
                color: '#999999',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {subTitle}
            </div>
          )}
        </div>
        <AntiShakeGestureDetector
          onTap={() => activate(card, services)}
          style={{
            flex: 'none',
            width: w(86),
            height: w(31),
            borderRadius: w(16),
            background: appGreen,
            color: '#ffffff',
            fontSize: sp(14.5),
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          激活折扣
        </AntiShakeGestureDetector>
      </div>
    </div>
  );
}
