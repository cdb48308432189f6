/*
 * Draws a bonus card with a title picture, an amount and a caption, and opens it as a full-screen
 * dialog. The opener turns its positional arguments into props and hands the element and the
 * scheduler options to showFullScreenDialog, whose promise it returns. Inside the dialog both tap
 * paths go through one local helper that closes first and then runs the caller's callback. The
 * close button sits inside the tappable artwork, so it has to keep its click from reaching the
 * artwork's handler.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { FallbackImage } from '../fallback_image.tsx';
import { assetUrl } from '../image_path.ts';
import { closeDialog } from './dialog_close.ts';
import { plainButtonStyle } from './dialog_styles.ts';
import type { ScheduledDialogOptions } from './dialog_utils.tsx';
import { StoreAlertArtwork, showFullScreenDialog } from './full_screen_dialog.tsx';

export interface FullCustomBonusDialogProps {
  /** The card picture. */
  readonly imageUrl: string;
  /**
   * Drawn above the card, scaled to fit a height of h(59) without cropping.
   */
  readonly titleImageUrl: string;
  /**
   * Shown as given with 元 after it, so '88' reads 88元; pass it without a unit.
   */
  readonly amount: string;
  /** The line under the amount. */
  readonly tips: string;
  /**
   * Runs for a tap anywhere on the page except the close button.
   */
  readonly onTap: () => void;
  readonly onClose: () => void;
}

const paleYellow = 'linear-gradient(180deg, #fffbe8 0%, #ffe7a8 100%)';
const cream = '#fff3d6';

/**
 * The gradient shows through transparent glyphs because the background is clipped to the text.
 * Keep `background` before the clip properties: the shorthand resets background-clip when it is
 * applied after them.
 */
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
    <StoreAlertArtwork name="FullCustomBonusDialog" onTap={() => close(onTap)}>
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
          // Without this the click would bubble to the artwork, which would call close a second
          // time and run onTap as well as onClose.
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
    </StoreAlertArtwork>
  );
}

/**
 * The order matters: four strings and then two callbacks of the same type stand side by side, so a
 * swapped pair still compiles. onClose comes before onTap here.
 */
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
 * The bonus dialog as a full-screen dialog; a scheduler given is released however it closes.
 */
export function showFullScreenBonusDialog(
  ...[tips, amount, titleImageUrl, imageUrl, onClose, onTap, options]: FullScreenBonusArgs
): Promise<unknown> {
  return showFullScreenDialog(
    <FullCustomBonusDialog
      imageUrl={imageUrl}
      titleImageUrl={titleImageUrl}
      amount={amount}
      tips={tips}
      onTap={onTap}
      onClose={onClose}
    />,
    options,
  );
}
