import type {
  AdminAdVO,
  AdminFunctionVO,
  ListAdsAndFunctions,
} from '../../../model/list_ads_and_functions.ts';
import type { QrSuccessPageResponse } from '../../../model/qr_success_page_response.ts';
import {
  busResultText,
  busSuccessPage,
  enterEventPage,
  entryPageConfig,
  pageCodeOf,
  type ResultPageLayout,
  type ShowTrace,
  showTraceOf,
  welcomeTitle,
} from './result_page_keys.ts';

/** What a result page's view model holds, as far as the page shows it. */
export interface ResultState {
  readonly isLoading: boolean;
  readonly successInfo: QrSuccessPageResponse | undefined;
  readonly adsAndFunctions: ListAdsAndFunctions | undefined;
}

/** What a result page shows, by section; an absent or empty section is left out. */
export interface ResultSections {
  readonly pageKey: string;
  readonly pageCode: string;
  readonly barTitle: string;
  /** The header, with the fallback texts once the content request has ended. */
  readonly header?: { readonly title: string; readonly text: string; readonly topRightAd?: AdminAdVO };
  /** False while the pay-success page has no content: nothing then between its bar and its footer. */
  readonly showsBody: boolean;
  readonly audioAd?: AdminAdVO;
  readonly benefits: readonly AdminAdVO[];
  readonly banners: readonly AdminAdVO[];
  readonly icons: readonly AdminFunctionVO[];
  readonly homeEntries: readonly AdminFunctionVO[];
  readonly tripEntries: readonly AdminFunctionVO[];
  /** The show trace of a drawing with content, with its values. */
  readonly showTrace?: ShowTrace & { readonly value: Record<string, string> };
}

function nonEmpty(text: string | undefined): string | undefined {
  return text ? text : undefined;
}

function headerOf(
  layout: ResultPageLayout,
  info: QrSuccessPageResponse | undefined,
): { title: string; text: string } {
  if (layout.kind === 'paySuccess') return { title: '订单已支付', text: info?.payHtml ?? '' };
  const title = nonEmpty(info?.scanResultDto?.stationName) ?? welcomeTitle;
  if (layout.kind === 'outbound') return { title, text: busResultText };
  if (info?.source === busSuccessPage)
    return { title, text: nonEmpty(info.subheadingText) ?? entryPageConfig.bus.content };
  return { title, text: entryPageConfig.metro.content };
}

function barTitleOf(layout: ResultPageLayout, info: QrSuccessPageResponse | undefined): string {
  if (layout.kind === 'outbound') return '出站成功';
  if (layout.kind === 'paySuccess') return '支付成功';
  return (info?.source === busSuccessPage ? entryPageConfig.bus : entryPageConfig.metro).pageTitle;
}

/** The entry page's key is the content's source; the other pages have their own. */
export function pageKeyOf(layout: ResultPageLayout, info: QrSuccessPageResponse | undefined): string {
  return layout.kind === 'inbound' ? (nonEmpty(info?.source) ?? enterEventPage) : layout.pageKey;
}

export function resultSectionsOf(
  layout: ResultPageLayout,
  state: ResultState,
  supplierId: string,
): ResultSections {
  const info = state.successInfo;
  const pageKey = pageKeyOf(layout, info);
  const showsBody = layout.kind !== 'paySuccess' || info !== undefined;
  const ads = state.adsAndFunctions?.adminAdVOList;
  const functions = state.adsAndFunctions?.adminFunctionVOList;
  const headerTexts = headerOf(layout, info);
  const topRightAd = info?.allBanners?.[layout.topRightBanner][0];
  const show = showTraceOf(pageKey);
  return {
    pageKey,
    pageCode: pageCodeOf(pageKey),
    barTitle: barTitleOf(layout, info),
    header: state.isLoading || !showsBody ? undefined : { ...headerTexts, topRightAd },
    showsBody,
    audioAd: showsBody ? ads?.[layout.audioKey][0] : undefined,
    benefits: showsBody ? (ads?.[layout.benefitsKey] ?? []).slice(0, 2) : [],
    banners: showsBody ? (info?.allBanners?.[layout.banner] ?? []) : [],
    icons: functions?.getByKey(layout.iconKey) ?? [],
    homeEntries: functions?.getByKey(layout.homeKey) ?? [],
    tripEntries: functions?.getByKey(layout.tripKey) ?? [],
    showTrace:
      info === undefined
        ? undefined
        : { ...show, value: { titleMsg: `${headerTexts.title}${headerTexts.text}`, supplierId } },
  };
}
