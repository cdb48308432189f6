/*
 * Builds the full-screen scan page and wires it to its view model. The camera view hands its
 * controller to the view model once it is created, and from there the view model decides about
 * starting, stopping and what happens to a code; the page itself holds no scanning state. Button
 * taps go to the view model, and the torch button redraws from its torchOn value. The layers are
 * stacked by their order in the markup: camera, overlay, tip, then title bar and buttons.
 */
import type { QrCamera } from '@dalimo/host/camera.ts';
import { useSelector } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { h, ScreenUtil, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { usePageState } from '../../base/use_page_state.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { RouteController } from '../../route_controller.ts';
import { AssetImageWidget } from '../asset_image_widget.tsx';
import { BaseWidget } from '../base_widget.tsx';
import { QrCameraView } from './qr_camera_view.tsx';
import { QrScannerOverlay } from './qr_scanner_overlay.tsx';
import type { ScanPageArguments } from './scan_launch.ts';
import { ScanPageVm, type ScanServices } from './scan_page_vm.ts';

/**
 * The keys double as the type of ScanButton's icon, so a button with a name that is not listed
 * here does not type-check.
 */
const scanIcons = {
  icon_scan_lighton: 'assets/images/icon_scan_lighton.png',
  icon_scan_lightoff: 'assets/images/icon_scan_lightoff.png',
  icon_scan_gallery: 'assets/images/icon_scan_gallery.png',
} as const;

function ScanButton(props: {
  label: string;
  icon: keyof typeof scanIcons;
  color?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-scan-button={props.icon}
      onClick={props.onTap}
      style={{
        width: w(158),
        height: w(44),
        border: 'none',
        padding: 0,
        borderRadius: w(100),
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <AssetImageWidget name={scanIcons[props.icon]} width={w(24)} height={w(24)} />
      <span style={{ width: w(6) }} />
      <span style={{ fontSize: sp(16), lineHeight: 1, color: props.color ?? '#ffffff' }}>{props.label}</span>
    </button>
  );
}

function TorchButton({ vm }: { vm: ScanPageVm }) {
  // Only torchOn is selected, which keeps the subscription in this small component instead of the
  // whole page with its camera view.
  const on = useSelector(vm, (model) => model.torchOn);
  const tap = () => void vm.toggleFlash();
  return on ? (
    <ScanButton label="打开闪光灯" icon="icon_scan_lighton" onTap={tap} />
  ) : (
    <ScanButton label="关闭闪光灯" icon="icon_scan_lightoff" color="#333333" onTap={tap} />
  );
}

export interface ScanPageProps {
  readonly args: ScanPageArguments;
  /**
   * A function of the context rather than a ready object, because the services are built with the
   * context of the page that uses them.
   */
  readonly services: (context: BuildContext) => ScanServices;
  readonly camera: QrCamera;
}

/** The full-screen QR scanner: camera, veil with its clear square, tip, title bar, torch and album. */
export function ScanPage({ args, services, camera }: ScanPageProps) {
  const context = useBuildContext();
  const vm = useViewModel(() => new ScanPageVm(args, services(context)));
  // Leaving the foreground stops the scanner and shows the torch as off; coming back starts it
  // again and lets the next code through.
  usePageState({ didResumed: () => vm.didResumed(), didPaused: () => vm.didPaused() });
  const screen = ScreenUtil.instance;
  // The tip sits in a vertically centred box, so padding below it lifts the text by half that
  // amount. On a screen 812 high the first term is 248, which raises the tip by 124, plus half of
  // h(100).
  const tipPadding = (screen.screenHeight * 248) / 812 + h(100);
  return (
    <div
      data-scan-page
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000000' }}
    >
      <QrCameraView
        camera={camera}
        width={screen.screenWidth}
        height={screen.screenHeight}
        onCreated={(controller) => vm.onScannerCreated(controller)}
      />
      <QrScannerOverlay cutOutSize={w(300)} borderLength={w(20)} borderWidth={w(10)} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div data-scan-tip style={{ paddingBottom: tipPadding, color: '#ffffff', fontSize: sp(14) }}>
          {vm.tipText}
        </div>
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        {BaseWidget.baseTitle({
          title: '扫一扫',
          titleStyle: { color: 0xffffffff, fontSize: sp(18), fontWeight: 600 },
          bgColor: 0x00000000,
          iconColor: 0xffffffff,
          // Pops without a value, so the caller can tell a cancelled scan from one that closed the
          // page with a code.
          backListener: () => RouteController.pop(context),
        })}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: h(100),
          display: 'flex',
          justifyContent: 'space-evenly',
        }}
      >
        <TorchButton vm={vm} />
        <ScanButton label="打开相册" icon="icon_scan_gallery" onTap={() => void vm.openGallery()} />
      </div>
    </div>
  );
}
