/*
 * Draws the panel that fills the code's 200-unit square when the model carries an error, with
 * title, text and button taken from the model's jump fields. Three layers of equal size lie on top
 * of each other: a picture, a fading border with its fill, and the content. Only the content reads
 * the view model, and its button passes the view model and services on to `runQrErrorAction`.
 * Nothing here subscribes to the view model, so a redraw has to come from the parent.
 */
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { MouseEvent } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { FallbackImage } from '../../../widget/fallback_image.tsx';
import { assetUrl } from '../../../widget/image_path.ts';
import type { BusBusinessWidgetServices, BusQrAreaDrawnVm } from '../code_area/bus_qr_area_vm.ts';
import { runQrErrorAction } from './qr_error_action.ts';

/**
 * The whole pair travels unchanged from the outer widget to the content layer, where the button
 * needs both.
 */
interface ErrorPanelProps {
  readonly vm: BusQrAreaDrawnVm;
  readonly services: BusBusinessWidgetServices;
}

/**
 * A function rather than a constant, so `w` is asked on each drawing and not once at import. `as
 * const` keeps 'absolute' a literal type, which the style property requires.
 */
const square = () => ({ position: 'absolute', inset: 0, width: w(200), height: w(200) }) as const;

function QrcodeErrorBg() {
  // 'fill' stretches the picture to the square whatever its own proportions are.
  return (
    <FallbackImage
      alt=""
      src={assetUrl('assets/images/ic_bus_qrcode_error_bg.png')}
      style={{ ...square(), objectFit: 'fill', borderRadius: w(8), display: 'block' }}
    />
  );
}

/** A 1-unit border whose green fades out downwards, around a pale green-to-white fill. */
function QrcodeErrorBgBorder() {
  // The border is the outer gradient showing through 1 unit of padding. 'border-box' keeps that
  // padding inside the 200 units, leaving 198 for the fill, and the inner radius is 7 because 8
  // less the padding of 1 keeps the corners parallel. The fill is slightly transparent at the top
  // and opaque at the bottom, so the layers beneath fade out downwards.
  return (
    <div
      style={{
        ...square(),
        boxSizing: 'border-box',
        padding: w(1),
        borderRadius: w(8),
        background: 'linear-gradient(to bottom, rgba(0, 199, 119, 0.5), rgba(0, 199, 119, 0))',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: w(7),
          background: 'linear-gradient(to bottom, rgba(230, 249, 239, 0.8), #ffffff)',
        }}
      />
    </div>
  );
}

function QrcodeErrorCore({ vm, services }: ErrorPanelProps) {
  // Read afresh on each drawing, so changed jump fields show up with the next one.
  const model = vm.model;
  return (
    <div
      style={{
        ...square(),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FallbackImage
        alt=""
        src={assetUrl('assets/images/ic_bus_qrcode_error_logo.png')}
        style={{ width: w(55), height: w(55), display: 'block' }}
      />
      <div style={{ height: w(11) }} />
      <div data-qr-error-title style={{ fontSize: sp(16), fontWeight: 'bold', color: '#333333' }}>
        {model.jumpTitle}
      </div>
      <div style={{ height: w(6) }} />
      <div
        data-qr-error-desc
        style={{
          fontSize: sp(12),
          color: '#999999',
          textAlign: 'center',
          maxWidth: w(160),
          overflowWrap: 'anywhere',
        }}
      >
        {model.jumpDesc}
      </div>
      <div style={{ height: w(12) }} />
      <button
        type="button"
        data-qr-button
        onClick={(event: MouseEvent) => {
          // The panel's button wins the tap over the code slot around it; every tap acts.
          event.stopPropagation();
          // The click handler cannot await, so a rejected action is caught and logged here and the
          // panel stays as it is.
          runQrErrorAction(vm, services).catch((error: unknown) =>
            LogUtil.logError(`乘车码异常面板操作失败: ${error}`),
          );
        }}
        style={{
          width: w(105),
          height: w(40),
          border: 'none',
          borderRadius: w(20),
          background: '#f5463c',
          color: '#ffffff',
          fontSize: sp(16),
          fontWeight: 'bold',
          cursor: 'pointer',
        }}
      >
        {model.jumpBtnText}
      </button>
    </div>
  );
}

/** The code error panel in the code's square: background, border and content stacked and centred. */
export function QrcodeErrorWidget(props: ErrorPanelProps) {
  // The relative position makes this box the anchor of the absolutely placed layers. Their order
  // is the paint order: the content must stay last, or the fill would cover it and take the
  // button's taps.
  return (
    <div data-qr-error style={{ position: 'relative', width: w(200), height: w(200) }}>
      <QrcodeErrorBg />
      <QrcodeErrorBgBorder />
      <QrcodeErrorCore {...props} />
    </div>
  );
}
