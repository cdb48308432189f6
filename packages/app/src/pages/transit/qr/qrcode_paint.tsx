/*
 * Draws a code symbol on a canvas and, when a logo source is given, lays a small picture over its
 * centre. Rendering works out the canvas's pixel size and a memoized painter; a layout effect then
 * compares both with the last finished painting and repaints only on a difference. Without a
 * symbol an empty square stands in.
 */
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { QrCodeUtil, type QrSymbol } from '../../../utils/qr_code_util.ts';
import { FallbackImage } from '../../../widget/fallback_image.tsx';
import { QrPainterSizeFix } from './qr_painter_size_fix.ts';
import { EmptyQrcode, qrcodeSide } from './qrcode_image.tsx';

const logoSide = 24;

interface Painted {
  readonly painter: QrPainterSizeFix;
  readonly pixels: number;
}

/** The symbol painted on a canvas of the square's units times the pixel ratio, so modules stay sharp. */
export function QrcodePaint({ symbol }: { symbol: QrSymbol }) {
  const size = QrCodeUtil.qrcodeSquareSize(w(qrcodeSide));
  // Rounded because a canvas has whole pixels: a width of 187.5 at a ratio of 2.625 gives
  // 492.1875, so 492.
  const pixels = Math.round(size.width * useMediaQuery().devicePixelRatio);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painter = useMemo(() => QrPainterSizeFix.withQr(symbol), [symbol]);
  // A ref, so that recording a painting does not cause another render.
  const painted = useRef<Painted | null>(null);
  useLayoutEffect(() => {
    const last = painted.current;
    // A canvas of another pixel size was cleared by its resize.
    if (last && last.pixels === pixels && !painter.shouldRepaint(last.painter)) return;
    const context = canvasRef.current?.getContext('2d');
    // Nothing is recorded here, so the effect tries again after the next render.
    if (!context) return;
    // Taken from the rounded pixels rather than the ratio, so the symbol fills the canvas exactly:
    // 492 / 187.5 = 2.624.
    const scale = pixels / size.width;
    // The context keeps its transform between paintings; without this reset the clear below would
    // be measured in scaled units.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, pixels, pixels);
    context.setTransform(scale, 0, 0, scale, 0, 0);
    painter.paint(context, size);
    painted.current = { painter, pixels };
  });
  return (
    <canvas
      ref={canvasRef}
      data-qr-symbol={symbol.version}
      width={pixels}
      height={pixels}
      style={{ display: 'block', width: size.width, height: size.height }}
    />
  );
}

/** The painted symbol, with the operator's logo in the middle when the payload names one. */
export function QrcodePaintWithLogo({
  symbol,
  logo,
}: {
  symbol: QrSymbol | undefined;
  logo: string | undefined;
}) {
  if (!symbol) return <EmptyQrcode />;
  if (!logo) return <QrcodePaint symbol={symbol} />;
  const side = w(qrcodeSide);
  // With a side of 200 and a logo of 24, left and top become (200 - 24) / 2 = 88.
  const logoPx = w(logoSide);
  return (
    <div style={{ position: 'relative', width: side, height: side }}>
      <QrcodePaint symbol={symbol} />
      <FallbackImage
        alt=""
        data-qr-logo=""
        placeholder={null}
        src={logo}
        style={{
          position: 'absolute',
          left: (side - logoPx) / 2,
          top: (side - logoPx) / 2,
          width: logoPx,
          height: logoPx,
          objectFit: 'fill',
          borderRadius: w(6),
        }}
      />
    </div>
  );
}
