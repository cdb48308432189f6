/*
 * Draws the scanner overlay on a canvas and redraws it when its options or the canvas size change.
 * The effect builds one shape from the options, and `draw` measures the canvas, sizes its bitmap
 * and lets the shape paint in CSS pixels.
 */
import { useEffect, useRef } from 'react';
import { type QrScannerOverlayOptions, QrScannerOverlayShape } from './qr_scanner_overlay_shape.ts';

/** The overlay shape drawn on a canvas that fills its parent; it takes no touches. */
export function QrScannerOverlay(props: QrScannerOverlayOptions) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const {
    borderColor,
    borderWidth,
    overlayColor,
    borderRadius,
    borderLength,
    cutOutSize,
    cutOutBottomOffset,
  } = props;
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const shape = new QrScannerOverlayShape({
      borderColor,
      borderWidth,
      overlayColor,
      borderRadius,
      borderLength,
      cutOutSize,
      cutOutBottomOffset,
    });
    const draw = () => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const ratio = canvas.ownerDocument.defaultView?.devicePixelRatio || 1;
      // The bitmap is in device pixels: a width of 300 at ratio 2 gives 600. Setting the size also
      // clears the canvas and resets its transform, so the scale is set afterwards.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      const context = canvas.getContext('2d');
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      shape.paint(context, { left: 0, top: 0, width, height });
    };
    draw();
    // Without `ResizeObserver` the first drawing stands until an option changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [borderColor, borderWidth, overlayColor, borderRadius, borderLength, cutOutSize, cutOutBottomOffset]);
  return (
    <canvas
      ref={canvasRef}
      data-qr-overlay
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
