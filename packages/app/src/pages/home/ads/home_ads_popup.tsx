import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss, PopupRoute } from '@dalimo/toolkit/navigation/route.ts';
import { h, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import type { ListAdsBean } from '../../../model/list_ads_bean.ts';
import { closeDialog } from '../../../widget/dialog/dialog_close.ts';
import { plainButtonStyle } from '../../../widget/dialog/dialog_styles.ts';
import { FallbackImage } from '../../../widget/fallback_image.tsx';
import { assetUrl } from '../../../widget/image_path.ts';
import type { AdImage, HomeAdsDialogOptions } from './home_ads_dialog.ts';
import { currentPageName, type PageNameSources } from './home_ads_page_name.ts';

/** What the unified popup reaches outside itself; the owning page gives the app's. */
export interface HomeAdsPopupServices extends PageNameSources {
  trace(event: string, page: string, label: string, value: Record<string, unknown>): void;
  /** Opens an ad's link as the app opens any link. */
  pushToTarget(url: string): void;
}

const grey = argbToCss(0xff9e9e9e);

function AutoDialog({ content, onClose }: { content: ReactNode; onClose?: () => void }) {
  const context = useBuildContext();
  return (
    <div
      data-dialog-box="HomeAdsDialog"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {content}
      <div style={{ padding: w(20) }}>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => {
            onClose?.();
            closeDialog(context);
          }}
          style={{ ...plainButtonStyle, border: `2px solid ${grey}`, borderRadius: w(32), display: 'flex' }}
        >
          <FallbackImage
            alt=""
            src={assetUrl('assets/images/icon_sheet_close.png')}
            style={{ width: w(32), height: w(32), display: 'block' }}
          />
        </button>
      </div>
    </div>
  );
}

/** A popup of `context`'s navigator that a barrier tap does not close: the content over a close button. */
export function showAutoDialog(
  content: ReactNode,
  context: BuildContext,
  onClose?: () => void,
): Promise<unknown> {
  return context.navigator.push(
    new PopupRoute(<AutoDialog content={content} onClose={onClose} />, {
      barrierColor: 0xb3000000,
      barrierDismissible: false,
      alignment: 'center',
    }),
  );
}

/** The trace's keys in their order; the exposure's page name stands third. */
function adsTraceValue(answer: ListAdsBean, pageName?: string): Record<string, unknown> {
  const ads = answer.adsList ?? [];
  return {
    广告位名: answer.positionName,
    弹窗code: answer.positionCode,
    ...(pageName !== undefined && { 页面: pageName }),
    广告资源名: ads.map((ad) => ad.resourceName).join(','),
    广告资源code: ads.map((ad) => ad.resourceCode).join(','),
  };
}

function AdPicture({
  image,
  onTap,
}: {
  image: AdImage;
  /** Given the popup's own context, so a tap closes the popup and nothing above it. */
  onTap: (popup: BuildContext) => void;
}) {
  const context = useBuildContext();
  return (
    <div style={{ padding: `0 ${w(20)}px` }}>
      <button
        type="button"
        data-ad-picture=""
        onClick={() => onTap(context)}
        style={{
          ...plainButtonStyle,
          margin: `0 ${w(16)}px`,
          width: w(300),
          minHeight: h(160),
          maxHeight: h(600),
          display: 'flex',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <img
          alt=""
          src={image.url}
          style={{ width: '100%', maxHeight: h(600), objectFit: 'contain', display: 'block' }}
        />
      </button>
    </div>
  );
}

/**
 * The unified ad popup: its exposure traced, the decoded picture over a close button. A tap follows
 * the link, or without one runs `onTap`; without either it does nothing. Completes once it has closed.
 */
export function showHomeAdsDialog(
  context: BuildContext,
  image: AdImage,
  answer: ListAdsBean | undefined,
  { onClose, onTap, redirectUrl = '' }: HomeAdsDialogOptions,
  services: HomeAdsPopupServices,
): Promise<unknown> {
  if (answer) {
    services.trace(
      'vyqapp_popup_id',
      'vyqapp_commen_page',
      '统一弹窗曝光',
      adsTraceValue(answer, currentPageName(context, services)),
    );
  }
  const tap = (popup: BuildContext) => {
    if (redirectUrl === '') {
      if (!onTap) return;
      onTap();
      closeDialog(popup);
      return;
    }
    services.pushToTarget(redirectUrl);
    closeDialog(popup);
    if (answer)
      services.trace('vyqapp_popup_id_ck', 'vyqapp_commen_page', '统一弹窗点击', adsTraceValue(answer));
  };
  return showAutoDialog(<AdPicture image={image} onTap={tap} />, context, onClose);
}
