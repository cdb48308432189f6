/*
 * Draws the ride-code area and owns its lifetime. A layout effect creates the area with its view
 * model and attaches it to the key, and only then is the card rendered. The card listens to the
 * view model, turns its model and risk status into one view value, and draws the body for that
 * value's kind. Presses go back to the view model or out through the services, and a new drawing
 * follows when the view model notifies.
 */
import type { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { useLayoutEffect, useState } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { ExperienceCard } from '../../model/experience_card.ts';
import type { SSMStatusModel } from '../../model/ssm_status_model.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { StatefulLoadingLayout } from '../../widget/stateful_layout.tsx';
import { BusBusinessArea, type BusBusinessAreaModel, type BusBusinessAreaVm } from './bus_business_area.ts';
import {
  type BusQrAreaModel,
  type BusQrAreaView,
  type BusQrPanelAction,
  busQrAreaViewOf,
} from './bus_qr_area_view.ts';

/** The ride-code view model as the area draws it. */
export interface BusQrAreaDrawnVm extends BusBusinessAreaVm, ChangeNotifier {
  /**
   * One object serves both the area and the choice of view. It is changed in place, so a redraw
   * depends on a notification, not on a new reference.
   */
  readonly model: BusBusinessAreaModel & BusQrAreaModel;
  /** Set while the operator reports the user at risk. */
  ssmStatus: SSMStatusModel | undefined;
}

/** What the area's buttons reach outside the view model. */
export interface BusBusinessWidgetServices {
  isLogin(): boolean;
  login(context: BuildContext): Promise<unknown>;
  openUrl(url: string): Promise<unknown>;
  /** The panel's jumps of their own kind; the ride panels run them. */
  openJumpType(jumpType: string): void;
}

export const appBusBusinessWidgetServices: BusBusinessWidgetServices = {
  // The helper instance is looked up on each call, not when this module loads.
  isLogin: () => UserHelper.instance.isLogin(),
  login: (context) => UserHelper.instance.pushLoginForResult({ context }),
  openUrl: (url) => OpenTarget.pushToTarget(url),
  openJumpType: (jumpType) => LogUtil.logInfo(`乘车码跳转类型暂未开放: ${jumpType}`),
};

export interface BusBusinessWidgetProps {
  readonly areaKey: GlobalKey<BusBusinessArea>;
  /** Makes the area's view model; called once per area. */
  readonly createVm: () => BusQrAreaDrawnVm;
  /**
   * Taken from the first render only, like `createVm`; `services` is read again on each render.
   */
  readonly onExperienceCard?: (card: ExperienceCard | undefined) => void;
  readonly services?: BusBusinessWidgetServices;
}

/**
 * The action was already chosen with the view, so this only dispatches it. For example, `{ kind:
 * 'open', url }` goes to `openUrl`, whose promise is not awaited.
 */
function runPanelAction(action: BusQrPanelAction, vm: BusQrAreaDrawnVm, services: BusBusinessWidgetServices) {
  if (action.kind === 'refresh') vm.refresh();
  else if (action.kind === 'open') void services.openUrl(action.url);
  else services.openJumpType(action.jumpType);
}

/**
 * The explicit `type` keeps a press from submitting a form around the area.
 */
function AreaButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <button type="button" data-qr-button onClick={onPress}>
      {text}
    </button>
  );
}

/**
 * Holds no state: the view decides the markup, and the switch has a case for each kind in
 * `BusQrAreaView`.
 */
function AreaBody(props: {
  view: BusQrAreaView;
  vm: BusQrAreaDrawnVm;
  services: BusBusinessWidgetServices;
  context: BuildContext;
}) {
  const { view, vm, services, context } = props;
  switch (view.kind) {
    case 'loading':
      return <StatefulLoadingLayout />;
    case 'prompt':
      return (
        <>
          <h3>{view.title}</h3>
          {view.tips !== '' && <p data-qr-tips>{view.tips}</p>}
          <AreaButton
            text={view.button}
            onPress={() => {
              // Login is checked at the moment of the press. After a login the refresh runs
              // whatever value the promise resolved to, so `refresh` itself has to cope with a
              // user who is still logged out.
              if (!services.isLogin()) void services.login(context).then(() => vm.refresh());
              else vm.refresh();
            }}
          />
        </>
      );
    case 'risk':
      return (
        <>
          <h3>{view.title}</h3>
          <p>{view.message}</p>
          <AreaButton
            text={view.button}
            onPress={() => {
              // Cleared before the refresh because the risk status is tested ahead of the code:
              // left in place, it would keep covering a newly fetched one. The assignment does not
              // notify by itself.
              vm.ssmStatus = undefined;
              vm.refresh();
            }}
          />
        </>
      );
    case 'code':
      return (
        <>
          <h3>{view.title}</h3>
          <div data-qr-symbol={view.source} style={{ width: 200, height: 200, margin: '0 auto' }} />
        </>
      );
    case 'panel':
      // Title, description and button label come from the model's jump texts; an empty description
      // still draws its paragraph.
      return (
        <>
          <h3>{view.title}</h3>
          <p>{view.desc}</p>
          <AreaButton text={view.button} onPress={() => runPanelAction(view.action, vm, services)} />
        </>
      );
  }
}

/**
 * A component of its own because `useListenable` needs a view model, which exists only once the
 * area is made, and hooks cannot be called conditionally.
 */
function AreaCard({ vm, services }: { vm: BusQrAreaDrawnVm; services: BusBusinessWidgetServices }) {
  useListenable(vm);
  const context = useBuildContext();
  // Computed again on each render, since the model changes in place and a remembered view could go
  // stale.
  const view = busQrAreaViewOf(vm.model, vm.ssmStatus);
  return (
    <div
      data-qr-area={view.kind}
      style={{ background: '#ffffff', borderRadius: 8, padding: 16, textAlign: 'center' }}
    >
      <AreaBody view={view} vm={vm} services={services} context={context} />
    </div>
  );
}

/** The ride-code area: its state lives from mount to unmount and is reached through `areaKey`. */
export function BusBusinessWidget(props: BusBusinessWidgetProps) {
  const { areaKey, createVm, onExperienceCard, services = appBusBusinessWidgetServices } = props;
  const context = useBuildContext();
  // The area lives as long as the component: later props do not make another one.
  const [made] = useState(() => ({ createVm, onExperienceCard, context }));
  const [area, setArea] = useState<BusBusinessArea<BusQrAreaDrawnVm> | null>(null);
  // Attached before the content's start, so the content hands its in-model over at once.
  useLayoutEffect(() => {
    // Created in the effect so that each creation has its cleanup. A different `areaKey` disposes
    // this area and calls the first `createVm` again for the next one.
    const created = new BusBusinessArea({ vm: made.createVm(), onExperienceCard: made.onExperienceCard });
    areaKey.attach(created, made.context);
    // React handles a state update from a layout effect before the browser paints, so the empty
    // first render is not seen.
    setArea(created);
    return () => {
      // Detached before disposal, so the key does not lead to an area that is already being torn
      // down.
      areaKey.detach(created);
      created.dispose();
    };
  }, [areaKey, made]);
  if (!area) return null;
  return <AreaCard vm={area.vm} services={services} />;
}
