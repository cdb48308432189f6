import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { PageFactory, RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { usePageState } from '../../../base/page_state.ts';
import { BaseWidget } from '../../../widget/base_widget.tsx';

/** The ride the result belongs to, as the ride-code area's link names it. */
export interface RideResultArguments {
  readonly cityCode: string;
  readonly supplierId: string;
  readonly supplier: string;
}

function textArgument(params: RouteParams, key: string): string {
  const value = params[key];
  return typeof value === 'string' ? value : '';
}

/** The link's query as the page's arguments; an absent or non-text value is the empty text. */
export function rideResultArguments(params: RouteParams): RideResultArguments {
  return {
    cityCode: textArgument(params, 'cityCode'),
    supplierId: textArgument(params, 'supplierId'),
    supplier: textArgument(params, 'supplier'),
  };
}

/** A ride's result page in its plain form: the title bar and the ride it is for. */
export function RideResultPage({ title, ride }: { title: string; ride: RideResultArguments }) {
  usePageState({});
  return (
    <div
      data-ride-result={title}
      data-supplier-id={ride.supplierId}
      data-city-code={ride.cityCode}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(0xfff5f6f8) }}
    >
      {BaseWidget.baseTitle({ title })}
      <h1 style={{ margin: 0, padding: w(16), fontSize: sp(20), color: '#222222' }}>{title}</h1>
    </div>
  );
}

/** The route's maker of a result page with the given title. */
export function rideResultPageFactory(title: string): PageFactory {
  return (params) => <RideResultPage title={title} ride={rideResultArguments(params)} />;
}
