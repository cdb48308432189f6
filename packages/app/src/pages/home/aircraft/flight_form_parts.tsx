import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import { FallbackImage } from '../../../widget/fallback_image.tsx';
import { assetUrl } from '../../../widget/image_path.ts';
import { InlineButton } from '../../../widget/inline_button.tsx';
import type { AthVm } from '../ath/ath_vm_key.ts';

/** The search button's corner text and server button of the flight tab's ticket of this form. */
export function flightQueryButtonProps(
  athVm: AthVm,
  ticketType: number,
  cornerKey: 'GNJPSB' | 'GJJPSB' | 'TJJPSB',
) {
  const detail = athVm.homeDetail;
  const flightTab = detail?.tabs?.find((tab) => tab.tabType === '2');
  const ticket = flightTab?.airConfigList?.find((item) => item.ticketType === ticketType);
  return { cornerText: detail?.cornerConfig?.[cornerKey], buttonConfig: ticket?.buttonConfig };
}

/** A choice of the cabin and passenger row: its text and the down arrow. */
export function RowChoice({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <InlineButton
      data-row-choice={text}
      onClick={onTap}
      style={{ gap: r(4), fontSize: r(14), color: '#333333' }}
    >
      {text}
      <FallbackImage
        alt=""
        src={assetUrl('assets/images/ic_home_arrow_down.png')}
        style={{ width: r(12), height: r(12) }}
      />
    </InlineButton>
  );
}
