import type { QrCamera, QrScannerController } from '@dalimo/host/camera.ts';
import { useEffect, useRef } from 'react';
import { useViewModel } from '../../base/use_view_model.ts';

export interface QrCameraViewProps {
  readonly camera: QrCamera;
  readonly width: number;
  readonly height: number;
  /** The view made its scanner; it lasts as long as the view. */
  readonly onCreated: (controller: QrScannerController) => void;
}

/** The view's one scanner: a new one only for another camera or size, so a remount keeps it. */
class ScannerSlot {
  #made: { controller: QrScannerController; camera: QrCamera; width: number; height: number } | undefined;

  /** The scanner just made, or undefined when the one made already fits. */
  ensure(
    camera: QrCamera,
    view: HTMLElement,
    width: number,
    height: number,
  ): QrScannerController | undefined {
    const made = this.#made;
    if (made && made.camera === camera && made.width === width && made.height === height) return undefined;
    made?.controller.dispose();
    const controller = camera.createScanner(view, { width, height });
    this.#made = { controller, camera, width, height };
    return controller;
  }

  dispose(): void {
    this.#made?.controller.dispose();
    this.#made = undefined;
  }
}

/** The camera picture, screen-sized and centred; its scanner is made once the view is on the page. */
export function QrCameraView({ camera, width, height, onCreated }: QrCameraViewProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const created = useRef(onCreated);
  created.current = onCreated;
  const slot = useViewModel(() => new ScannerSlot());
  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const controller = slot.ensure(camera, view, width, height);
    if (controller) created.current(controller);
  }, [slot, camera, width, height]);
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
