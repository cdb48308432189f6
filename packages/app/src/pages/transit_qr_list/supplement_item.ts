import type { SupplementBean } from '../../model/supplement_bean.ts';

/** How a ride is registered: on the operator's web page or in the app's station picker. */
export type RegistrationKind = 'H5' | 'api';

export function registrationKindOf(ride: SupplementBean): RegistrationKind {
  return ride.tailorFlag === true ? 'H5' : 'api';
}

/** The row's pill: the web page's rides are viewed, the others name the missing half. */
export function pillTextOf(ride: SupplementBean): string {
  if (ride.tailorFlag === true) return '查看详情';
  return `补${ride.matFlag === 1 ? '进站' : '出站'}信息`;
}

/** The trace's name of the missing half. */
export function transTypeOf(ride: SupplementBean): 'missIn' | 'missOut' {
  return ride.matFlag === 1 ? 'missIn' : 'missOut';
}

function directionMark(matFlag: number | undefined): string {
  if (matFlag === 1) return '(出站)';
  if (matFlag === 2) return '(进站)';
  return '';
}

/** The grey lines of a row under its heading. */
export function rideDetailLines(ride: SupplementBean): string[] {
  if (ride.hideDetail === true) return ['出行站点：点击右侧按钮查看', '当次乘车时间：点击右侧按钮查看'];
  const lines = [
    `出行站点: ${ride.orderType === 1 ? '智轨' : ''} ${ride.stationName ?? ''} ${directionMark(ride.matFlag)}`,
    `当次乘车时间: ${ride.transTime ?? ''}`,
  ];
  if (ride.makeupTime) lines.push(`补缴截止时间: ${ride.makeupTime}`);
  return lines;
}
