/*
 * Draws a QR symbol on a canvas and, given a logo address, lays an image over its centre. A new
 * symbol brings a new painter, and a layout effect compares painter and pixel ratio with the pair
 * last painted to decide whether to draw again. Without a symbol, an empty box of the same side
 * keeps the place.
 */
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { QrCodeUtil, type QrSymbol } from '../../utils/qr_code_util.ts';
import { QrPainterSizeFix } from './qr_painter_size_fix.ts';
import { qrcodeSide } from './qrcode_image.tsx';

const logoSide = 24;
const squareSize = QrCodeUtil.qrcodeSquareSize(qrcodeSide);

/** The symbol painted on a canvas of the square's units times the pixel ratio, so modules stay sharp. */
export function QrcodePaint({ symbol }: { symbol: QrSymbol }) {
  const ratio = useMediaQuery().devicePixelRatio;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painter = useMemo(() => QrPainterSizeFix.withQr(symbol), [symbol]);
  const painted = useRef<{ painter: QrPainterSizeFix; ratio: number } | null>(null);
  useLayoutEffect(() => {
    const last = painted.current;
    // A new pixel ratio resizes the canvas, which clears it.
    if (last && last.ratio === ratio && !painter.shouldRepaint(last.painter)) return;
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    // When only the symbol changed, the context still carries the scale of the last paint; the
    // reset lets the clear count in raw canvas pixels.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    // The painter works in the square's own units: at a ratio of 2, one unit covers two canvas
    // pixels each way.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(context, squareSize);
    // Recorded only after a real paint, so a run that found no context does not count as painted.
    painted.current = { painter, ratio };
  }, [painter, ratio]);
  return (
    <canvas
      ref={canvasRef}
      data-qr-symbol={symbol.version}
      width={squareSize.width * ratio}
      height={squareSize.height * ratio}
      style={{ display: 'block', width: squareSize.width, height: squareSize.height }}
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
  if (!symbol) return <div data-qr-image="empty" style={{ width: qrcodeSide, height: qrcodeSide }} />;
  if (!logo) return <QrcodePaint symbol={symbol} />;
  return (
    <div style={{ position: 'relative', width: qrcodeSide, height: qrcodeSide }}>
      <QrcodePaint symbol={symbol} />
      <img
        alt=""
        data-qr-logo=""
        src={logo}
        style={{
          position: 'absolute',
          left: (qrcodeSide - logoSide) / 2,
          top: (qrcodeSide - logoSide) / 2,
          width: logoSide,
          height: logoSide,
          objectFit: 'fill',
          borderRadius: 6,
        }}
      />
    </div>
  );
}
