/*
 * Shows the list of rides that lack an entry or exit record and lets the user register each one.
 * Route parameters become the page's arguments, the app wrapper adds services bound to its own
 * context, and the page builds one view model from both. The view model drives the screen through
 * two channels: its state controller picks which layout is shown, and its own notifications redraw
 * the rows. Taps, pulls, retries and the return from a page above all go back to the view model,
 * which reloads or registers.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useState } from 'react';
import type { PageFactory, RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { usePageState } from '../../base/use_page_state.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import type { SupplementBean } from '../../model/supplement_bean.ts';
import { RouteController } from '../../route_controller.ts';
import { AntiShakeGestureDetector } from '../../widget/anti_shake_gesture_detector.tsx';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { appGreen, hintColor, lineColor, titleColor } from '../../widget/dialog/dialog_styles.ts';
import { JxwRefreshWidget } from '../../widget/refresh/jxw_refresh_widget.tsx';
import { StatefulLayout, StatefulNoResultLayout } from '../../widget/stateful_layout.tsx';
import { pillTextOf, rideDetailLines } from './supplement_item.ts';
import { appSupplementListServices } from './supplement_list_services.ts';
import {
  type SupplementListArgs,
  type SupplementListServices,
  SupplementListVm,
} from './supplement_list_vm.ts';

/**
 * Route parameters are not sure to be texts, so the type is checked and nothing is converted: a
 * supplierId given as the number 7 comes out as undefined, not as '7'. An empty text is kept as it
 * is.
 */
function optionalText(params: RouteParams, key: string): string | undefined {
  const value = params[key];
  return typeof value === 'string' ? value : undefined;
}

/** The link's query as the page's arguments; a value that is not a text is absent. */
export function supplementListArgs(params: RouteParams): SupplementListArgs {
  return { cityCode: optionalText(params, 'cityCode'), supplierId: optionalText(params, 'supplierId') };
}

/**
 * One row of the list. Only the ride's own block reacts to taps; the divider or closing note below
 * it lies outside the gesture detector. The detector gets a quiet period of 500 ms, so a burst of
 * taps does not open several pickers or web pages. Exactly one of the two endings is drawn: the
 * last row carries the closing note and the others a thin line.
 */
function SupplementItem({ ride, last, onTap }: { ride: SupplementBean; last: boolean; onTap: () => void }) {
  return (
    <div data-supplement-ride={ride.transSeqId ?? ''}>
      <AntiShakeGestureDetector onTap={onTap} quietPeriodMs={500}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${h(14)}px ${w(16)}px` }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: sp(16), fontWeight: 600, color: titleColor }}>
              {ride.supplierName ?? ''}
            </div>
            {rideDetailLines(ride).map((line) => (
              <div key={line} style={{ marginTop: h(6), fontSize: sp(13), color: hintColor }}>
                {line}
              </div>
            ))}
          </div>
          <span
            data-supplement-pill=""
            style={{
              flex: 'none',
              marginLeft: w(12),
              padding: `${h(4)}px ${w(12)}px`,
              border: `1px solid ${appGreen}`,
              borderRadius: r(14),
              fontSize: sp(13),
              color: appGreen,
            }}
          >
            {pillTextOf(ride)}
          </span>
        </div>
      </AntiShakeGestureDetector>
      {last ? (
        <div style={{ padding: `${h(16)}px 0`, textAlign: 'center', fontSize: sp(12), color: hintColor }}>
          暂无更多哦～
        </div>
      ) : (
        <div style={{ height: 0.5, margin: `0 ${w(16)}px`, background: lineColor }} />
      )}
    </div>
  );
}

/**
 * Pull to refresh and the retry button both run the full load. The load never puts the state back
 * to loading, so the current rows stay on screen until the answer arrives. Without rides the
 * layout changes to the empty or no-network one while the old items stay in the view model.
 */
function SupplementListBody({ vm }: { vm: SupplementListVm }) {
  // Redraws the rows when the view model notifies, which loadList does just after it has replaced
  // the items with a list that is not empty.
  useListenable(vm);
  return (
    <StatefulLayout
      controller={vm.stateController}
      retry
      onRetry={() => void vm.loadList(true)}
      noResultWidget={<StatefulNoResultLayout text="您还没有补登信息" />}
      child={
        <JxwRefreshWidget
          enableLoadMore={false}
          onRefresh={() => vm.loadList(true)}
          child={
            <div data-supplement-list="">
              {vm.items.map((ride, index) => (
                <SupplementItem
                  // biome-ignore lint/suspicious/noArrayIndexKey: rides are shown in the answer's order and may lack an id
                  key={index}
                  ride={ride}
                  last={index === vm.items.length - 1}
                  onTap={() => void vm.onItemTap(ride)}
                />
              ))}
            </div>
          }
        />
      }
    />
  );
}

/**
 * The services come in as a property so that the page can be drawn with any implementation; the
 * app's own is supplied by the wrapper below.
 */
export interface SupplementListPageProps {
  readonly args: SupplementListArgs;
  readonly services: SupplementListServices;
}

/** The missed rides of the selected city, each registered on a web page or in the station picker. */
export function SupplementListPage({ args, services }: SupplementListPageProps) {
  const context = useBuildContext();
  const vm = useViewModel(() => new SupplementListVm(services, args));
  // Reloads when the page above is closed, since a ride registered on the web page would otherwise
  // still be listed here.
  usePageState({ route: { didPopNext: () => vm.didPopNext() } });
  return (
    <div
      data-page="supplementListPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(0xffffffff) }}
    >
      {BaseWidget.baseTitle({ title: '补登列表', backListener: () => RouteController.pop(context) })}
      <main style={{ flex: 1, minHeight: 0 }}>
        <SupplementListBody vm={vm} />
      </main>
    </div>
  );
}

/** The page with the app's services, which open the station picker from the page's context. */
function AppSupplementListPage({ args }: { args: SupplementListArgs }) {
  const context = useBuildContext();
  // The initializer form of useState builds the services on the first render only, so later
  // renders hand the same object to the page instead of a new one each time.
  const [services] = useState(() => appSupplementListServices(context));
  return <SupplementListPage args={args} services={services} />;
}

/**
 * The entry the router calls with the link's parameters; they are narrowed to texts before any
 * component sees them.
 */
export const supplementListPageFactory: PageFactory = (params) => (
  <AppSupplementListPage args={supplementListArgs(params)} />
);
