import type { QrCamera, QrScannerController } from '@dalimo/host/camera.ts';
import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { useRef } from 'react';

export interface QrCameraViewProps {
  readonly camera: QrCamera;
  readonly width: number;
  readonly height: number;
  /** The view made its scanner; it lasts as long as the view. */
  readonly onCreated: (controller: QrScannerController) => void;
}

/** The camera picture, screen-sized and centred; its scanner is made once the view is on the page. */
export function QrCameraView({ camera, width, height, onCreated }: QrCameraViewProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const created = useRef(onCreated);
  created.current = onCreated;
  // Making a scanner opens the camera: StrictMode's second run keeps the first one.
  useLastingEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const controller = camera.createScanner(view, { width, height });
    created.current(controller);
    return () => controller.dispose();
  }, [camera, width, height]);
  return (
    <div
      ref={viewRef}
      data-qr-camera-view
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width,
        height,
        transform: 'translate(-50%, -50%)',
        background: '#000000',
        overflow: 'hidden',
      }}
    />
  );
}
