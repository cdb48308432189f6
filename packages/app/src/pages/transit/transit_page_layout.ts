import type { TabList, TabsConfig } from '../../model/tabs_config.ts';

/** How the first-level strip lays out its tabs: fixed shares of the screen, or a scrolling row. */
export type FirstTabStripLayout =
  | { readonly kind: 'fixed'; readonly tabWidth: number }
  | { readonly kind: 'scrolling'; readonly sideSpace: number };

/** Below five tabs each takes an equal share of the screen less 1; from five on the row scrolls. */
export function firstTabStripLayout(
  count: number,
  screenWidth: number,
  sideSpace: number,
): FirstTabStripLayout {
  if (count < 5) return { kind: 'fixed', tabWidth: screenWidth / Math.max(1, count) - 1 };
  return { kind: 'scrolling', sideSpace };
}

/** The header's height: the status bar and the city row, and the first-level strip when it shows. */
export function headerSpacerHeight(
  statusBar: number,
  cityRow: number,
  strip: number,
  stripShown: boolean,
): number {
  return statusBar + cityRow + (stripShown ? strip : 0);
}

/** The header's opacity for a scroll offset: clear at the top, fully green after `fullAt`. */
export function headerOpacity(offset: number, fullAt: number): number {
  return Math.min(1, Math.max(0, offset / fullAt));
}

/** The space under the slogan: short while the ride service is not opened and there are tabs. */
export function sloganBottomSpace(isBusOpenCard: boolean, config: TabsConfig | undefined): number {
  return !isBusOpenCard && (config?.tabList?.length ?? 0) > 0 ? 16 : 40;
}

/** The ride-code content's key: another operator or another pair of indexes makes a fresh one. */
export function qrCodeWidgetKey(sub: TabList | undefined, firstIndex: number, secondIndex: number): string {
  return `QrCodeWidget_${sub?.extData?.supplierId ?? ''}_${firstIndex}_${secondIndex}`;
}

/** The booking child's key: another city, tab or code makes a fresh one. */
export function bookingChildKey(
  cityAdcode: string | undefined,
  firstIndex: number,
  secondIndex: number,
  code: number,
): string {
  return `QrCodeWidget_${cityAdcode ?? ''}_${firstIndex}_${secondIndex}_${code}`;
}

/** The code the booking child is made for: the sub-tab's own, 2 without a list to find it in. */
export function bookingChildCode(
  config: TabsConfig | undefined,
  firstIndex: number,
  secondIndex: number,
): number {
  const firsts = config?.tabList ?? [];
  const subs = firsts[firstIndex]?.subTab;
  if (firsts.length === 0 || !subs) return 2;
  return subs[secondIndex]?.code ?? 2;
}

/** Codes whose tap selects the tab; 10 and 11 open their jump instead. */
export function isSwitchingCode(code: number | undefined): boolean {
  return code !== undefined && ((code >= 1 && code <= 9) || (code >= 12 && code <= 15));
}

export function isJumpCode(code: number | undefined): boolean {
  return code === 10 || code === 11;
}
