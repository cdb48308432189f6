import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useState } from 'react';
import type { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import {
  handleImageError,
  imageAddressOf,
  loadImageWithTimeout,
  type QrcodeTrace,
  type QrImageServices,
  setCodeFailurePanel,
} from './qr_image_load.ts';

/** The side of the code's square, in units. */
export const qrcodeSide = 200;

export interface QrcodeImageProps {
  readonly model: BusQrCodeModel;
  readonly errorPanel: () => ReactNode;
  readonly firstImageWait: { current: boolean };
  readonly onModelChanged: () => void;
  readonly trace: QrcodeTrace;
  readonly services: QrImageServices;
}

// Stretched to the square, without smoothing: module edges stay sharp.
const codeImageStyle = (): CSSProperties => ({
  display: 'block',
  width: w(qrcodeSide),
  height: w(qrcodeSide),
  objectFit: 'fill',
  imageRendering: 'pixelated',
});

/** The square with nothing in it. */
export function EmptyQrcode() {
  return <div data-qr-image="empty" style={{ width: w(qrcodeSide), height: w(qrcodeSide) }} />;
}

/** The base64 code image; one that cannot be decoded shows the failure panel. */
export function Base64Qrcode(props: Pick<QrcodeImageProps, 'model' | 'errorPanel' | 'onModelChanged'>) {
  const { model, errorPanel, onModelChanged } = props;
  const data = model.imageUrl;
  const [broken, setBroken] = useState<string | undefined>();
  if (broken === data && model.jumpTitle !== '') return <>{errorPanel()}</>;
  return (
    <img
      alt=""
      data-qr-image="base64"
      src={`data:image/png;base64,${data}`}
      style={codeImageStyle()}
      onError={() => {
        if (model.imageUrl !== data) return;
        setCodeFailurePanel(model);
        setBroken(data);
        onModelChanged();
      }}
    />
  );
}

/** One load of the code, for one image address of one gateway answer. */
interface ImageLoad {
  readonly imageUrl: string;
  readonly address: string;
  /** The loaded image, or the end of every attempt. */
  readonly result?: { readonly src: string } | 'failed';
}

function firstLoadOf(model: BusQrCodeModel, services: QrImageServices): ImageLoad {
  return {
    imageUrl: model.imageUrl,
    address: imageAddressOf(model.imageUrl, model.retryCount, services.now()),
  };
}

function FirstWait() {
  return (
    <div
      data-qr-image="firstWait"
      style={{
        height: w(277),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <style>{'@keyframes qrcode-wait-turn { to { transform: rotate(360deg); } }'}</style>
      <div
        style={{
          width: w(16),
          height: w(16),
          boxSizing: 'border-box',
          border: `${w(2)}px solid #cccccc`,
          borderTopColor: '#666666',
          borderRadius: '50%',
          animation: 'qrcode-wait-turn 0.8s linear infinite',
        }}
      />
      <span style={{ marginTop: w(10), fontSize: sp(12), color: '#666666' }}>加载中...</span>
    </div>
  );
}

/**
 * A code image from the network, each load limited to 3 s and retried up to three times. The one
 * picture element stays in place, so a new code replaces the last without a blank in between.
 */
export function NetworkQrcode(props: QrcodeImageProps): ReactElement {
  const { model, errorPanel, firstImageWait, onModelChanged, trace, services } = props;
  const [load, setLoad] = useState(() => firstLoadOf(model, services));
  // Read once: only this area's very first wait shows the placeholder.
  const [firstWait, setFirstWait] = useState(() => firstImageWait.current);
  const [brokenWait, setBrokenWait] = useState<string | undefined>();

  let current = load;
  // A new answer of the gateway (a new address, or the same after the failure panel) loads afresh.
  if (load.imageUrl !== model.imageUrl || (load.result === 'failed' && model.jumpTitle === '')) {
    current = firstLoadOf(model, services);
    setLoad(current);
  }
  const { address, imageUrl } = current;

  useEffect(() => {
    if (firstWait) firstImageWait.current = false;
  }, [firstWait, firstImageWait]);

  // A failed attempt: the next one at a new address, or the failure panel after the last.
  const failLoad = () => {
    const next = handleImageError(model, trace, services.traceSource());
    setFirstWait(false);
    setLoad(
      next === 'retry'
        ? { imageUrl, address: imageAddressOf(imageUrl, model.retryCount, services.now()) }
        : { imageUrl, address, result: 'failed' },
    );
    onModelChanged();
  };

  // One load per address: later props of the same address do not start another, and a load that
  // ends after the address changed is dropped.
  useLastingEffect(() => {
    let live = true;
    void loadImageWithTimeout(address, services.resolveImage).then((src) => {
      if (!live) return;
      if (src === undefined) {
        failLoad();
        return;
      }
      setFirstWait(false);
      setLoad({ imageUrl, address, result: { src } });
    });
    return () => {
      live = false;
    };
  }, [address]);

  const { result } = current;
  if (result === 'failed') return <>{errorPanel()}</>;
  if (result === undefined && firstWait) return <FirstWait />;
  if (result === undefined && brokenWait === imageUrl) return <EmptyQrcode />;
  return (
    <img
      alt=""
      data-qr-image={result === undefined ? 'waiting' : 'loaded'}
      src={result === undefined ? imageUrl : result.src}
      style={codeImageStyle()}
      onError={() => {
        if (result === undefined) setBrokenWait(imageUrl);
        else failLoad();
      }}
    />
  );
}
