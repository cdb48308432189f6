import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { PopupRoute } from '@dalimo/toolkit/navigation/route.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { appNavigatorKey } from '../../routes.ts';
import { FallbackImage } from '../fallback_image.tsx';
import { assetUrl } from '../image_path.ts';
import { closeDialog } from './dialog_close.ts';
import { plainButtonStyle } from './dialog_styles.ts';
import type { ScheduledDialogOptions } from './dialog_utils.tsx';

export interface FullCustomBonusDialogProps {
  /** The card picture. */
  readonly imageUrl: string;
  readonly titleImageUrl: string;
  readonly amount: string;
  /** The line under the amount. */
  readonly tips: string;
  readonly onTap: () => void;
  readonly onClose: () => void;
}

const paleYellow = 'linear-gradient(180deg, #fffbe8 0%, #ffe7a8 100%)';
const cream = '#fff3d6';
const scaleIn = '@keyframes dalimo-bonus-in{from{transform:scale(0)}to{transform:scale(1)}}';

function goldText(size: number, weight: number) {
  return {
    fontSize: sp(size),
    fontWeight: weight,
    background: paleYellow,
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    color: 'transparent',
  } as const;
}

/** The bonus announcement on the stored-value artwork; any tap closes it before its callback runs. */
export function FullCustomBonusDialog({
  imageUrl,
  titleImageUrl,
  amount,
  tips,
  onTap,
  onClose,
}: FullCustomBonusDialogProps) {
  const context = useBuildContext();
  const close = (then: () => void) => {
    closeDialog(context);
    then();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole page is the view action; keyboards close it with the back key
    <div
      data-dialog-box="FullCustomBonusDialog"
      role="presentation"
      onClick={() => close(onTap)}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        animation: 'dalimo-bonus-in 250ms ease-out both',
      }}
    >
      <style>{scaleIn}</style>
      <div
        style={{
          width: '100%',
          minHeight: '100vw',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          background: `url(${assetUrl('assets/images/store_alert_bg.png')}) center / 100% auto no-repeat`,
        }}
      >
        <div style={{ height: h(34) }} />
        <FallbackImage
          alt=""
          src={titleImageUrl}
          style={{ height: h(59), objectFit: 'contain', display: 'block' }}
        />
        <div style={{ height: h(14) }} />
        {/* Tall enough for the amount and the caption while the picture loads, or when it fails. */}
        <div style={{ position: 'relative', width: w(252), minHeight: h(150) }}>
          <FallbackImage alt="" src={imageUrl} style={{ width: '100%', display: 'block' }} />
          <div style={{ position: 'absolute', top: h(32), left: 0, right: 0, textAlign: 'center' }}>
            <span style={goldText(75, 600)}>{amount}</span>
            <span style={goldText(18, 500)}>元</span>
          </div>
          <div
            style={{
              position: 'absolute',
              top: h(120),
              left: 0,
              right: 0,
              textAlign: 'center',
              fontSize: sp(13),
              color: cream,
            }}
          >
            {tips}
          </div>
        </div>
        <div style={{ height: h(70) }} />
        <button
          type="button"
          aria-label="关闭"
          style={plainButtonStyle}
          onClick={(event) => {
            event.stopPropagation();
            close(onClose);
          }}
        >
          <FallbackImage
            alt=""
            src={assetUrl('assets/images/store_alert_close.png')}
            style={{ width: w(25), display: 'block' }}
          />
        </button>
      </div>
    </div>
  );
}

export type FullScreenBonusArgs = [
  tips: string,
  amount: string,
  titleImageUrl: string,
  imageUrl: string,
  onClose: () => void,
  onTap: () => void,
  options?: ScheduledDialogOptions,
];

/**
 * A general dialog on the root navigator: the page takes every tap, so the barrier never closes it.
 * A scheduler given is released however it closes.
 */
export function showFullScreenBonusDialog(
  ...[tips, amount, titleImageUrl, imageUrl, onClose, onTap, options]: FullScreenBonusArgs
): Promise<unknown> {
  const navigator = appNavigatorKey.currentState;
  if (!navigator) return Promise.resolve(undefined);
  const route = new PopupRoute(
    <FullCustomBonusDialog
      imageUrl={imageUrl}
      titleImageUrl={titleImageUrl}
      amount={amount}
      tips={tips}
      onTap={onTap}
      onClose={onClose}
    />,
    { barrierColor: 0x80000000, barrierDismissible: false, alignment: 'fill' },
  );
  const closed = navigator.push(route);
  const scheduler = options?.scheduler;
  if (scheduler) void closed.then(() => scheduler.closeToShowNext());
  return closed;
}
