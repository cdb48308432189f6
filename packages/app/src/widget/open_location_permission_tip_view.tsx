/*
 * Draws the floating location tip and connects it to its state object. Nothing is rendered until
 * the shared city-locate model is there; from then on the layer stays mounted and is only made
 * visible or hidden. Each model change recomputes whether the tip shows, and an effect passes that
 * value to the state, which traces the exposure and runs the auto-hide timer. Visibility reports
 * and the two taps go to the same state, whose changes to the model come back here as a new
 * render.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useEffect } from 'react';
import { useViewModel } from '../base/use_view_model.ts';
import { AntiShakeGestureDetector } from './anti_shake_gesture_detector.tsx';
import { AssetImageWidget } from './asset_image_widget.tsx';
import {
  isLocationTipShown,
  type OpenLocationPermissionTipServices,
  OpenLocationPermissionTipState,
} from './open_location_permission_tip_state.ts';
import type { SelectCityLocateVm } from './select_city_list/select_city_locate_vm.ts';
import { useSharedLocateVm } from './select_city_list/use_shared_locate_vm.ts';
import { ArrowDirection, Triangle } from './triangle.tsx';
import { VisibilityDetector } from './visibility_detector.tsx';

const closeIcon = 'assets/images/icon_float_close_new.png';
/**
 * Black at 80 % (0xcc is 204 of 255), the same as the box's rgba background, so arrow and box look
 * like one shape. Change both together.
 */
const tipFill = 0xcc000000;

export interface OpenLocationPermissionTipViewProps {
  /** The key of its visibility detection, one per page that lays the tip over its top. */
  readonly detectorKey: string;
  /**
   * Handed to the state object when that is created.
   */
  readonly services: OpenLocationPermissionTipServices;
}

/**
 * The floating tip that location is off, laid over the top of the nearest positioned box; it waits
 * for the app's city-locate model, which the page's city button loads.
 */
export function OpenLocationPermissionTipView({ detectorKey, services }: OpenLocationPermissionTipViewProps) {
  // Empty until the model has loaded, and the tip renders nothing until then.
  const vm = useSharedLocateVm();
  // The key ties the layer to its detector key: another key mounts a new layer with its own state
  // and timer.
  return vm ? <TipLayer key={detectorKey} vm={vm} detectorKey={detectorKey} services={services} /> : null;
}

interface TipLayerProps {
  /**
   * Already loaded here, so the layer's hooks can use it without a check.
   */
  readonly vm: SelectCityLocateVm;
  readonly detectorKey: string;
  readonly services: OpenLocationPermissionTipServices;
}

/**
 * Kept apart from the view above because hooks may not be called conditionally, and these need a
 * loaded model.
 */
function TipLayer({ vm, detectorKey, services }: TipLayerProps) {
  const state = useViewModel(() => new OpenLocationPermissionTipState(vm, services));
  // useSelector would add its code to the first load; the shown value is cheap to read on each change.
  const shown = isLocationTipShown(useListenable(vm));
  // Passed to open(), which pushes the login page from it for a guest.
  const context = useBuildContext();
  // Pushes the tip below the status bar: with a top padding of 44 the spacer is 44 + 38 = 82 px
  // high.
  const statusBar = useMediaQuery().padding.top;
  // Runs after the render is committed, so tracing and timers stay out of rendering. A repeated
  // value does no harm, as showChanged ignores one it already has.
  useEffect(() => state.showChanged(shown), [state, shown]);
  // A hidden tip keeps its layout, so the detector still has a box to measure and the state knows
  // the visible fraction before the tip appears. The outer box takes no taps, and only the dark
  // box turns them on while shown; the spacer and the arrow therefore never block the page
  // beneath.
  return (
    <VisibilityDetector
      detectorKey={detectorKey}
      onVisibilityChanged={(info) => state.onVisibilityChanged(info.visibleFraction)}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}
    >
      <div
        data-location-tip={shown ? 'shown' : 'hidden'}
        aria-hidden={!shown || undefined}
        style={{ display: 'flex', flexDirection: 'column', visibility: shown ? 'visible' : 'hidden' }}
      >
        <div style={{ height: statusBar + 38 }} />
        <div style={{ marginLeft: w(15) }}>
          <Triangle color={tipFill} width={18} height={8} direction={ArrowDirection.up} />
        </div>
        <div
          style={{
            margin: `0 ${w(17)}px`,
            padding: `${w(12)}px ${w(10)}px ${w(12)}px ${w(15)}px`,
            background: 'rgba(0, 0, 0, 0.8)',
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
            pointerEvents: shown ? 'auto' : 'none',
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span style={{ color: '#ffffff', fontSize: sp(14), fontWeight: 700, lineHeight: 1 }}>
              定位权限未开启
            </span>
            <span style={{ color: '#ffffff', fontSize: sp(12), lineHeight: 1, marginTop: w(7) }}>
              开启定位，解锁便捷出行体验～
            </span>
          </div>
          <div style={{ flex: 1 }} />
          <AntiShakeGestureDetector onTap={() => state.open(context)}>
            <div
              data-location-tip-open=""
              style={{
                width: 60,
                height: 27,
                borderRadius: 20,
                background: '#FFF34B',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(12),
                fontWeight: 700,
                color: '#222222',
              }}
            >
              去开启
            </div>
          </AntiShakeGestureDetector>
          <AntiShakeGestureDetector onTap={() => state.close()}>
            <div data-location-tip-close="" style={{ padding: `${w(5)}px 0 ${w(5)}px ${w(14)}px` }}>
              <AssetImageWidget name={closeIcon} width={22} height={22} />
            </div>
          </AntiShakeGestureDetector>
        </div>
      </div>
    </VisibilityDetector>
  );
}
