/*
 * Lays out the ride-code card and wires its taps. `QrCodeAndCoreArea` stacks the banner, title,
 * points line, code slot and lower rows; `CoreSlot` asks `coreViewOf` which of loading box, risk
 * panel or code fills the slot. Most data comes from the area's view model, but the points come
 * from a second one found by its provider key. Only that second one is watched here, so redraws
 * for the area's view model have to come from above.
 */
import { useWatch } from '@dalimo/toolkit/foundation/provider.tsx';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type ReactNode, useEffect } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { StatefulLoadingLayout } from '../../../widget/stateful_state_views.tsx';
import { BottomDiscountArea } from '../discounts/bus_qr_discount_bar.tsx';
import { QrcodeErrorWidget } from '../panels/bus_qr_error_panel.tsx';
import { QrCodeWithBuLingBorder } from '../panels/bus_qr_golden_border.tsx';
import { RiskWidget } from '../panels/bus_qr_risk_panel.tsx';
import { QrcodeCore, qrcodeCoreTraceCategory } from '../qr/qrcode_core.tsx';
import type { BusBusinessArea } from './bus_business_area.ts';
import { PointsLine } from './bus_points_line.tsx';
import { coreViewOf, shownPointsOf } from './bus_qr_area_view.ts';
import {
  type BusBusinessWidgetServices,
  type BusQrAreaDrawnVm,
  qrCodeViewModelKey,
} from './bus_qr_area_vm.ts';
import { BottomIcons } from './bus_qr_bottom_icons.tsx';
import { storeRowIsLast } from './bus_qr_rows_view.ts';
import { StoreConfigArea } from './bus_qr_store_row.tsx';

interface CardProps {
  readonly area: BusBusinessArea<BusQrAreaDrawnVm>;
  readonly services: BusBusinessWidgetServices;
}

/**
 * The async wrapper turns a direct throw from either service into a rejection, so the one `catch`
 * covers both steps and a failed jump ends in the log.
 */
function openPointsPage(services: BusBusinessWidgetServices): void {
  const opening = async () => {
    services.setUserOperate();
    await services.openUrl('rerizudod://PWB_TAB');
  };
  opening().catch((error: unknown) => LogUtil.logError(`跳转积分说明失败: ${error}`));
}

/** The code slot: the loading box, the risk panel, or the tappable code picture, framed for a discount. */
function CoreSlot({ area, services }: CardProps) {
  const vm = area.vm;
  const model = vm.model;
  // The view model fits the second argument as it is, since it carries both `ssmStatus` and
  // `qrDiscountConfig`. A risk status that arrives before the model is loaded still leaves the
  // loading box up.
  const view = coreViewOf(model, vm);
  if (view.kind === 'loading') {
    return (
      <div
        data-qr-loading
        style={{
          alignSelf: 'stretch',
          height: w(200),
          background: '#ffffff',
          borderBottomLeftRadius: w(8),
          borderBottomRightRadius: w(8),
        }}
      >
        <StatefulLoadingLayout />
      </div>
    );
  }
  // Returning here keeps the code picture unmounted for a user at risk, and the slot's
  // tap-to-refresh goes with it.
  if (view.kind === 'risk') return <RiskWidget vm={vm} services={services} status={view.status} />;
  // The same element goes into the border component whether or not there is a discount. The error
  // panel is passed as a function, so it is built only when the core asks for it, and changes the
  // core makes to the model are announced through the view model's listeners.
  const core = (
    <QrcodeCore
      model={model}
      errorPanel={() => <QrcodeErrorWidget vm={vm} services={services} />}
      firstImageWait={area.firstImageWait}
      onModelChanged={() => vm.notifyListeners()}
      trace={(event, label, values) =>
        vm.setCommonTrace(event, label, { category: qrcodeCoreTraceCategory, value: values })
      }
      services={services.qrImage}
    />
  );
  // The deliberate act is marked before the refresh starts, so prompts that follow from it may
  // show.
  const refresh = () => {
    services.setUserOperate();
    vm.refresh();
    vm.traceQrcodeRefreshClick();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the code asks for a fresh one, as on the gate's screen; the error panel's own button serves the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div data-qr-core-slot onClick={refresh} style={{ cursor: 'pointer' }}>
      <QrCodeWithBuLingBorder vm={vm} services={services} config={view.border}>
        {core}
      </QrCodeWithBuLingBorder>
    </div>
  );
}

/** The white code card: banner, title, points line, code slot and the rows below it. */
export function QrCodeAndCoreArea({ area, services, topBanner }: CardProps & { topBanner: ReactNode }) {
  const vm = area.vm;
  const model = vm.model;
  const pointsInfo = useWatch(qrCodeViewModelKey).pointsInfo;
  // Tracing in an effect keeps this side effect out of rendering, which React may repeat.
  useEffect(() => {
    // The flag sits on the area and not in component state, so mounting the card again for the
    // same area does not report a second time. Loaded figures are what counts: with 0 points the
    // trace is sent though no line is drawn.
    if (pointsInfo === undefined || area.pointsShowTraced) return;
    area.pointsShowTraced = true;
    vm.setCommonTrace('index_point_show', '积分板块整体曝光');
  }, [pointsInfo, area, vm]);
  // Undefined for zero or fewer points, which is why the line below is tested against undefined.
  const points = shownPointsOf(pointsInfo);
  // The store row and the discount bar wait for `isLoaded`, as their data can be there before the
  // code's answer; the icons do not wait. The gap above the slot shrinks from 18 to 10 when a
  // discount is configured.
  return (
    <div
      data-qr-card
      style={{
        background: '#ffffff',
        borderBottomLeftRadius: w(10),
        borderBottomRightRadius: w(10),
        boxShadow: `0 ${w(4)}px ${w(8)}px rgba(0, 0, 0, 0.06)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {topBanner}
      <div style={{ height: w(20) }} />
      {model.qrTitle !== '' && (
        <div data-qr-title style={{ fontSize: sp(16), fontWeight: 600, marginBottom: w(6) }}>
          {model.qrTitle}
        </div>
      )}
      {points !== undefined && <PointsLine points={points} onTap={() => openPointsPage(services)} />}
      <div style={{ height: w(vm.qrDiscountConfig ? 10 : 18) }} />
      <CoreSlot area={area} services={services} />
      <div style={{ height: w(16) }} />
      {vm.storeEntity && model.isLoaded && (
        <StoreConfigArea
          model={model}
          store={vm.storeEntity}
          isLast={storeRowIsLast(vm.supplierDiscount, vm.bottomIcons.length)}
          services={services.rows}
        />
      )}
      <BottomIcons
        icons={vm.bottomIcons}
        model={model}
        trackTabInfo={vm.trackTabInfo}
        belowStore={vm.storeEntity !== undefined}
        services={services.rows}
      />
      {vm.supplierDiscount && model.isLoaded && (
        <BottomDiscountArea discount={vm.supplierDiscount} model={model} services={services.rows} />
      )}
    </div>
  );
}
