import type { AllBanners } from '../../../model/all_banners.ts';
import type { AdminAdVoList } from '../../../model/list_ads_and_functions.ts';

export type AdPlace = Exclude<keyof AdminAdVoList, 'toJson'>;
export type BannerGroup = Exclude<keyof AllBanners, 'toJson'>;

/** The texts of an entry page: its bar title, its greeting and its description in HTML. */
export interface PageInfo {
  readonly pageTitle: string;
  readonly title: string;
  readonly content: string;
}

export interface PageConfig {
  readonly metro: PageInfo;
  readonly bus: PageInfo;
}

export const welcomeTitle = '欢迎使用Tarvo';
export const busResultText = '<span>感谢您使用Tarvo，车费将在稍后扣除</span>';

export const entryPageConfig: PageConfig = {
  metro: {
    pageTitle: '进站成功',
    title: welcomeTitle,
    content: "<span>为不影响出行，<span style='color:#FFF44A'>出站时需再次使用Tarvo</span></span>",
  },
  bus: { pageTitle: '扫码成功', title: welcomeTitle, content: busResultText },
};

export const busSuccessPage = 'busSuccessPage';
export const enterEventPage = 'enterEventPage';
export const exitSuccessPage = 'exitSuccessPage';
export const paySuccessPage = 'paySuccessPage';

const pageCodes: Readonly<Record<string, string>> = {
  [enterEventPage]: 'vyqapp_enterSuccess',
  [busSuccessPage]: 'vyqapp_busEnterSuccess',
  [exitSuccessPage]: 'vyqapp_outSuccess',
  [paySuccessPage]: 'vyqapp_paySuccess',
};

/** The trace category of a page key; a key outside the table counts as the entry page's. */
export function pageCodeOf(pageKey: string): string {
  return Object.hasOwn(pageCodes, pageKey) ? (pageCodes[pageKey] as string) : 'vyqapp_enterSuccess';
}

export interface ShowTrace {
  readonly pageKey: string;
  readonly event: string;
  readonly label: string;
}

const showTraces: Readonly<Record<string, ShowTrace>> = {
  [paySuccessPage]: { pageKey: paySuccessPage, event: 'paySuccess_show', label: '支付完成页曝光' },
  [exitSuccessPage]: { pageKey: exitSuccessPage, event: 'outSuccess_show', label: '出站成功页曝光' },
  [busSuccessPage]: {
    pageKey: busSuccessPage,
    event: 'busEnterSuccess_show',
    label: '公交进站扫码成功页曝光',
  },
  [enterEventPage]: { pageKey: enterEventPage, event: 'enterSuccess_show', label: '进站成功页曝光' },
};

/** The show trace of a page key; any key but the exit, pay and bus ones is the metro entry's. */
export function showTraceOf(pageKey: string): ShowTrace {
  return Object.hasOwn(showTraces, pageKey)
    ? (showTraces[pageKey] as ShowTrace)
    : (showTraces[enterEventPage] as ShowTrace);
}

export type ResultPageKind = 'inbound' | 'outbound' | 'paySuccess';

/** What one result page asks for and where its banners come from. */
export interface ResultPageLayout {
  readonly kind: ResultPageKind;
  /** The key given to the content request; the entry page's own key follows the content's source. */
  readonly pageKey: string;
  readonly contentFirst: boolean;
  readonly iconKey: string;
  readonly homeKey: string;
  readonly tripKey: string;
  readonly audioKey: AdPlace;
  readonly benefitsKey: AdPlace;
  readonly topRightBanner: BannerGroup;
  readonly banner: BannerGroup;
}

export const resultPageLayouts: Readonly<Record<ResultPageKind, ResultPageLayout>> = {
  inbound: {
    kind: 'inbound',
    pageKey: enterEventPage,
    contentFirst: true,
    iconKey: 'enterStationBottomIcon',
    homeKey: 'enterStationBottomHomeEntry',
    tripKey: 'enterStationBottomTripEntry',
    audioKey: 'enterSuccessPageVoice',
    benefitsKey: 'enterEventIco',
    topRightBanner: 'enterSuccessTopRightBanner',
    banner: 'enterEventBanner',
  },
  outbound: {
    kind: 'outbound',
    pageKey: exitSuccessPage,
    contentFirst: false,
    iconKey: 'exitStationBottomIcon',
    homeKey: 'exitStationBottomHomeEntry',
    tripKey: 'exitStationBottomTripEntry',
    audioKey: 'outerSuccessPageVoice',
    benefitsKey: 'exitSuccessIcon',
    topRightBanner: 'exitSuccessTopRightBanner',
    banner: 'exitSuccessBanner',
  },
  paySuccess: {
    kind: 'paySuccess',
    pageKey: paySuccessPage,
    contentFirst: false,
    iconKey: 'paySuccessBottomIcon',
    homeKey: 'paySuccessBottomHomeEntry',
    tripKey: 'paySuccessBottomTripEntry',
    audioKey: 'scanSuccessPageVoice',
    benefitsKey: 'paySuccessFLW',
    topRightBanner: 'paySuccessTopRightBanner',
    banner: 'qrSuccessBanner',
  },
};

/** The route of each result page. */
export const resultPageRoutes: Readonly<Record<string, ResultPageKind>> = {
  inboundPage: 'inbound',
  outboundPage: 'outbound',
  paySuccessPage: 'paySuccess',
};
