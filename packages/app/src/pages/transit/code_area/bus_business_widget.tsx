import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { MultiProvider, provide, useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { ExperienceCard } from '../../../model/experience_card.ts';
import type { TabList } from '../../../model/tabs_config.ts';
import type { TrackTabInfo } from '../../../model/track_tab_info.ts';
import { sharedLocateVmKey } from '../../../widget/select_city_list/shared_locate_vm.ts';
import { BusBusinessArea } from './bus_business_area.ts';
import { areaKindOf, showsOpenCardGuide } from './bus_qr_area_view.ts';
import { type BusBusinessWidgetServices, type BusQrAreaDrawnVm, busQrCodeVmKey } from './bus_qr_area_vm.ts';
import { QrCodeAndCoreArea } from './bus_qr_code_card.tsx';
import { OpenCardGuide } from './open_card_guide.tsx';

export type { BusQrAreaDrawnVm } from './bus_qr_area_vm.ts';

export interface BusBusinessWidgetProps {
  readonly areaKey: GlobalKey<BusBusinessArea>;
  /** Makes the area's view model; called once per area. */
  readonly createVm: () => BusQrAreaDrawnVm;
  /** The area's ride-code tab: its operator's agreement texts. */
  readonly tab?: TabList;
  /** Shown at the top of the card and of the open-card guide. */
  readonly topBanner?: ReactNode;
  /** Handed to the view model for its traces. */
  readonly trackTabInfo?: TrackTabInfo;
  /** A code reply showed another card-open state. */
  readonly onCardOpenChanged?: (isCardOpen: boolean) => void;
  /** A pay-success result opened its page. */
  readonly onPaySuccess?: () => void;
  /** The experience card of the shown operator, or none. */
  readonly onExperienceCard?: (card: ExperienceCard | undefined) => void;
  readonly services: BusBusinessWidgetServices;
}

type AreaCallbacks = Pick<BusBusinessWidgetProps, 'onCardOpenChanged' | 'onPaySuccess' | 'onExperienceCard'>;

function AreaBox(props: {
  area: BusBusinessArea<BusQrAreaDrawnVm>;
  services: BusBusinessWidgetServices;
  topBanner: ReactNode;
  tab: TabList | undefined;
}) {
  const { area, services, topBanner, tab } = props;
  const vm = useListenable(area.vm);
  const context = useBuildContext();
  return (
    <div
      data-qr-area={areaKindOf(vm.model, vm.ssmStatus)}
      style={{ background: '#ffffff', borderRadius: w(8), overflow: 'hidden', textAlign: 'center' }}
    >
      {showsOpenCardGuide(vm.model) ? (
        <OpenCardGuide
          vm={vm}
          tab={tab}
          context={context}
          topBanner={topBanner}
          isLogin={services.isLogin()}
          services={services.openCard}
        />
      ) : (
        <QrCodeAndCoreArea area={area} services={services} topBanner={topBanner} />
      )}
    </div>
  );
}

/** Provides the area's view model below it and disposes it when the area goes. */
function AreaScope({ area, children }: { area: BusBusinessArea<BusQrAreaDrawnVm>; children: ReactNode }) {
  const [providers] = useState(() => [provide(busQrCodeVmKey, () => area.vm)]);
  return <MultiProvider providers={providers}>{children}</MultiProvider>;
}

/** The ride-code area: its state lives from mount to unmount and is reached through `areaKey`. */
export function BusBusinessWidget(props: BusBusinessWidgetProps) {
  const { areaKey, topBanner, services } = props;
  const context = useBuildContext();
  const locate = useRead(sharedLocateVmKey);
  // The area lives as long as the component: later props do not make another one.
  const [made] = useState(() => ({
    createVm: props.createVm,
    tab: props.tab,
    trackTabInfo: props.trackTabInfo,
    context,
    locate,
    services,
  }));
  // The callbacks are read when they fire, so the area always calls the latest ones.
  const callbacks = useRef<AreaCallbacks>(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });
  const [area, setArea] = useState<BusBusinessArea<BusQrAreaDrawnVm> | null>(null);
  // Attached before the content's start, so the content hands its in-model over at once; one area
  // per mount, kept through StrictMode's replay of the effect.
  useLastingEffect(() => {
    const created = new BusBusinessArea({
      vm: made.createVm(),
      trackTabInfo: made.trackTabInfo,
      openAppLink: (url) => made.services.openUrl(url),
      closeLocationPermissionTip: () => made.locate.current()?.closeRequestPermitTips(),
      onCardOpenChanged: (isCardOpen) => callbacks.current.onCardOpenChanged?.(isCardOpen),
      onPaySuccess: () => callbacks.current.onPaySuccess?.(),
      onExperienceCard: (card) => callbacks.current.onExperienceCard?.(card),
    });
    if (made.tab) created.showPrePulledCode(made.tab);
    areaKey.attach(created, made.context);
    setArea(created);
    return () => {
      areaKey.detach(created);
      created.dispose();
    };
  }, [areaKey, made]);
  if (!area) return null;
  return (
    <AreaScope area={area}>
      <AreaBox area={area} services={services} topBanner={topBanner} tab={props.tab} />
    </AreaScope>
  );
}
