import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { Diamond } from '../../model/home_one_bean.ts';
import { miniProgramLink } from './ads/mini_program_link.ts';

export const homePageCategory = 'vyqapp_homepage';
/** What a tapped entry without a target says: the built-in entries stand in after a failed load. */
export const noTargetText = '网络错误';

/** What a tap on an entry of the home grid reaches outside the grid; tests give fakes. */
export interface HomeGridServices {
  /** The user's map, after the login flow when nobody is logged in; null when it was left. */
  pushLoginForResult(context: BuildContext | undefined): Promise<unknown>;
  pushToTarget(link: string): Promise<unknown>;
  saveMarkVersionNo(markKey: string, markVersionNo: string | undefined): void;
  toast(text: string): void;
  /** The click trace. */
  traceEv(act: string, label: string, value: Record<string, unknown>): void;
  /** The exposure trace, sent straight to the trace service. */
  trace(act: string, label: string, value: Record<string, unknown>): void;
  logInfo(text: string): void;
  logWarn(text: string): void;
}

/** The link an entry opens: a mini program's for redirect type 3, else its URL. */
export function diamondLink(diamond: Diamond): string | undefined {
  const url = diamond.redirectUrl;
  if (diamond.redirectType === 3) return miniProgramLink(diamond.appId ?? diamond.redirectAppId, url);
  return url;
}

function traceValue(diamond: Diamond): Record<string, unknown> {
  return { number: diamond.resourceCode, name: diamond.resourceName };
}

/** One exposure trace per entry, in order; a failing trace costs nothing else. */
export function traceExposures(diamonds: readonly Diamond[], services: HomeGridServices): void {
  for (const diamond of diamonds) {
    try {
      services.trace('icon_show', 'icon曝光', traceValue(diamond));
    } catch {
      // an exposure trace is not worth a broken grid
    }
  }
}

/**
 * A tap on an entry: once a user is logged in its target opens and its corner mark counts as seen;
 * `redraw` hides the mark at once while the grid is still shown.
 */
export async function onDiamondTap(
  diamond: Diamond,
  context: BuildContext | undefined,
  services: HomeGridServices,
  redraw: () => void,
): Promise<void> {
  if (!diamond.redirectUrl) {
    services.toast(noTargetText);
    return;
  }
  const user = await services.pushLoginForResult(context);
  if (user === null || user === undefined) return;
  const link = diamondLink(diamond);
  if (link === undefined) {
    services.logWarn(`HomeGridViewMenu 小程序入口缺少appId ${diamond.resourceCode ?? ''}`);
    return;
  }
  // The opened page may stay a long while: the mark counts as seen as it opens.
  services
    .pushToTarget(link)
    .catch((error: unknown) => services.logWarn(`HomeGridViewMenu 跳转失败 ${error}`));
  services.saveMarkVersionNo(diamond.id === undefined ? '' : String(diamond.id), diamond.markVersionNo);
  diamond.cornerMarkText = '';
  redraw();
  services.traceEv('icon_click', 'icon曝光', traceValue(diamond));
}
