import type { SSMStatusModel } from '../../../model/ssm_status_model.ts';

/** What the ride-code area reads of its model to choose what it shows. */
export interface BusQrAreaModel {
  readonly isLoaded: boolean;
  /** A user is logged in and there is a code or a panel to show. */
  readonly canShowQrCodeArea: boolean;
  /** A panel stands where the code would be. */
  readonly isQrcodeAreaError: boolean;
  readonly qrTitle: string;
  readonly cityName: string;
}

/** What stands in the card's code slot. */
export type BusQrCoreView<C> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'risk'; readonly status: SSMStatusModel }
  /** The code picture (or its error panel), inside the discount border when there is one. */
  | { readonly kind: 'code'; readonly border: C | undefined };

/** The title of the open-card prompt: the operator's own, else the city's ride code. */
export function qrTitleOf(model: Pick<BusQrAreaModel, 'qrTitle' | 'cityName'>): string {
  return model.qrTitle !== '' ? model.qrTitle : `${model.cityName}公交乘车码`;
}

/** The open-card guide once a loaded model has nothing to show; the code card otherwise, its loading box included. */
export function showsOpenCardGuide(model: Pick<BusQrAreaModel, 'isLoaded' | 'canShowQrCodeArea'>): boolean {
  return !model.canShowQrCodeArea && model.isLoaded;
}

/** The code slot: loading, then a risk status, then the code, bordered only with a discount and no error. */
export function coreViewOf<C>(
  model: Pick<BusQrAreaModel, 'isLoaded' | 'isQrcodeAreaError'>,
  vm: { readonly ssmStatus: SSMStatusModel | undefined; readonly qrDiscountConfig: C | undefined },
): BusQrCoreView<C> {
  if (!model.isLoaded) return { kind: 'loading' };
  if (vm.ssmStatus) return { kind: 'risk', status: vm.ssmStatus };
  return { kind: 'code', border: model.isQrcodeAreaError ? undefined : vm.qrDiscountConfig };
}

/** What the area shows, as its box names it: the guide, or the card's code slot. */
export function areaKindOf(
  model: Pick<BusQrAreaModel, 'isLoaded' | 'canShowQrCodeArea' | 'isQrcodeAreaError'>,
  ssmStatus: SSMStatusModel | undefined,
): 'guide' | 'loading' | 'risk' | 'panel' | 'code' {
  if (showsOpenCardGuide(model)) return 'guide';
  const core = coreViewOf(model, { ssmStatus, qrDiscountConfig: undefined });
  if (core.kind !== 'code') return core.kind;
  return model.isQrcodeAreaError ? 'panel' : 'code';
}

/** The points figure of the line, or none when there are no points to spend. */
export function shownPointsOf(info: { readonly availablePoints?: number | undefined } | undefined) {
  const points = info?.availablePoints;
  return points !== undefined && points > 0 ? points : undefined;
}

/** The money value of points, 100 to the yuan: 150 gives "1.5", 200 "2", 1 "0.01" (a number's text has no ".0"). */
export function pointsMoneyText(points: number): string {
  return String(points / 100);
}
