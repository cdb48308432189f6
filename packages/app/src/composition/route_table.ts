import { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import { createElement } from 'react';
import type { KexoSorvanRouterIntercept, PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { debugPageFactory } from '../debug/debug_page.tsx';
import { SplashPage } from '../pages/splash_page.tsx';
import { RouteController } from '../route_controller.ts';
import type { AppSelection } from '../utils/app_selection.ts';
import { loadOnDemand } from '../utils/load_on_demand.ts';
import { VYQPermissionType } from '../utils/permission_type.ts';
import { UserHelper } from '../utils/user_helper.ts';
import { type DeferredPageFactory, deferredPage, deferredPageOf } from '../widget/deferred_page.tsx';
import { loadMainPageCode } from './main_page_code.ts';

/** Pages that need a logged-in user wherever they are opened from; features add theirs. */
export const loginRequiredRoutes = new Set([
  'AccountManager',
  'MessageCategoryPage',
  'MessageListPage',
  'chargePage',
  'toPayListPage',
  'storeCardPage',
  'storeCardMineBillPage',
  'userInfoCacheCount',
  'supplementListPage',
  'WriteOffPage',
  'VerifyPhonePage',
]);

/** What a logged-out user may still open from the main page. */
const openFromMainPage = new Set(['loginDispatch', 'selectCityPage']);

/** The camera question before the scan page. */
export const scanGate = {
  async requestCamera(): Promise<boolean> {
    const { PermissionAction } = await loadOnDemand(() => import('../utils/permission_manager.ts'));
    return PermissionAction.requestPermission(VYQPermissionType.camera);
  },
};

/** The login gate in front of every push by name. */
export class RouteInterceptor implements KexoSorvanRouterIntercept {
  async willPush(routeName: string): Promise<boolean> {
    const current = RouteController.currentRoute();
    if (current === 'MainPage' && !UserHelper.instance.isLogin() && !openFromMainPage.has(routeName)) {
      LogUtil.logInfo(`currentRoute ${current} To routeName ${routeName}`);
      return RouteController.isLogin();
    }
    if (loginRequiredRoutes.has(routeName)) return RouteController.isLogin();
    if (routeName === 'scan') {
      const granted = await scanGate.requestCamera();
      if (!granted) LogUtil.logError('扫码相机权限关闭');
      return granted;
    }
    return true;
  }

  async willPushReplacement(): Promise<boolean> {
    return true;
  }
}

/** The ride result pages the ride-code area opens, each by its route name. */
function rideResultRoutes(names: readonly string[]): Record<string, PageFactory> {
  const load = () => import('../pages/transit/result/ride_result_page.tsx');
  return Object.fromEntries(
    names.map((name) => [name, deferredPage(name, load, (page) => page.rideResultPageFactory(name))]),
  );
}

/** The points page opens under two names. */
function pointsPage(name: string): PageFactory {
  return deferredPage(
    name,
    () => import('../pages/mine/accumulate_points_page.tsx'),
    (page) => page.accumulatePointsPageFactory,
  );
}

/**
 * The main page with the app's selection. Its code comes apart from the first load, and the splash
 * fetches it as it starts, so that the main page is built at once when it replaces the splash page.
 */
function mainPage(selection: AppSelection): DeferredPageFactory {
  const maker = new DeferredModule(async () => (await loadMainPageCode()).appMainPage(selection));
  return deferredPageOf('MainPage', maker, {
    skeleton: () =>
      createElement('div', {
        'data-page-skeleton': '',
        style: { height: '100%', background: '#eff1f4' },
      }),
  });
}

/**
 * The route table: every page of the app by its route name. Only the splash page is in the first
 * load; every other page's code is fetched when the page is first opened or prefetched.
 */
function appRoutes(selection: AppSelection): Readonly<Record<string, PageFactory>> {
  return { MainPage: mainPage(selection), ...routes, ...tripSearchRoutes(selection) };
}

/** The trip-search pages, over the app's selection; their services come with their code. */
function tripSearchRoutes(selection: AppSelection): Readonly<Record<string, PageFactory>> {
  const route = (name: 'carPage' | 'airTrainHotelPage') =>
    deferredPage(
      name,
      () => import('./app_trip_search_loader.ts').then((loader) => loader.tripSearchPage(name, selection)),
      (page) => page,
    );
  return { carPage: route('carPage'), airTrainHotelPage: route('airTrainHotelPage') };
}

/** Fetches a deferred page's code ahead of its opening; a page of the first load has none to fetch. */
function prefetchPage(pages: Readonly<Record<string, PageFactory>>, routeName: string): Promise<void> {
  const page = pages[routeName] as Partial<DeferredPageFactory> | undefined;
  return page?.prefetch?.() ?? Promise.resolve();
}

/** Every page but the main page and the trip-search pages, which need the selection. */
export const routes: Readonly<Record<string, PageFactory>> = {
  // Developer pages exist in development builds only.
  ...(import.meta.env.DEV ? { 'pages/debug': debugPageFactory } : {}),
  SplashPage: () => createElement(SplashPage),
  WelcomePage: deferredPage(
    'WelcomePage',
    () => import('../pages/welcome_page.tsx'),
    ({ WelcomePage }) =>
      () =>
        createElement(WelcomePage),
  ),
  AgreementDetailsPage: deferredPage(
    'AgreementDetailsPage',
    () => import('../pages/privacy/agreement_details_page.tsx'),
    (page) => page.agreementDetailsPageFactory,
  ),
  selectCityPage: deferredPage(
    'selectCityPage',
    () => import('../widget/select_city_list/select_city_page_route.tsx'),
    (page) => page.selectCityPageRoute,
  ),
  getSmsCode: deferredPage(
    'getSmsCode',
    () => import('../pages/login/get_sms_code_page.tsx'),
    (page) => page.getSmsCodePageFactory,
  ),
  ...rideResultRoutes(['inboundPage', 'outboundPage', 'paySuccessPage']),
  // See-through: nothing shows while its code arrives.
  loginDispatch: deferredPage(
    'loginDispatch',
    () => import('../pages/login/login_dispatch.tsx'),
    (page) => page.loginDispatchPageFactory,
    { skeleton: () => null },
  ),
  loginByPhone: deferredPage(
    'loginByPhone',
    () => import('../pages/login/login_by_phone_page.tsx'),
    (page) => page.loginByPhonePageFactory,
  ),
  AboutPage: deferredPage(
    'AboutPage',
    () => import('../pages/mine/about_page.tsx'),
    (page) => page.aboutPageFactory,
  ),
  BusinessLicensePage: deferredPage(
    'BusinessLicensePage',
    () => import('../pages/mine/business_license_page.tsx'),
    (page) => page.businessLicensePageFactory,
  ),
  PhotoViewPage: deferredPage(
    'PhotoViewPage',
    () => import('../pages/photo_view_page/photo_view_page.tsx'),
    (page) => page.photoViewPageFactory,
  ),
  bindPhonePage: deferredPage(
    'bindPhonePage',
    () => import('../pages/login/bind_phone_page.tsx'),
    (page) => page.bindPhonePageFactory,
  ),
  toPayListPage: deferredPage(
    'toPayListPage',
    () => import('../pages/transit_qr_list/to_pay_list_page.tsx'),
    (page) => page.toPayListPageFactory,
  ),
  storeCardPage: deferredPage(
    'storeCardPage',
    () => import('./app_store_card_page.tsx'),
    (page) => page.storeCardPageFactory,
  ),
  storeCardMineBillPage: deferredPage(
    'storeCardMineBillPage',
    () => import('./app_store_card_bill_page.tsx'),
    (page) => page.storeCardMineBillPageFactory,
  ),
  TransitPayResultPage: deferredPage(
    'TransitPayResultPage',
    () => import('../pages/transit_qr_list/transit_pay_result_page.tsx'),
    (page) => page.transitPayResultPageFactory,
  ),
  'pages/pay/LoopPayResultPage': deferredPage(
    'pages/pay/LoopPayResultPage',
    () => import('../pages/pay/loop_pay_result_page.tsx'),
    (page) => page.loopPayResultPageFactory,
  ),
  supplementListPage: deferredPage(
    'supplementListPage',
    () => import('../pages/transit_qr_list/supplement_list_page.tsx'),
    (page) => page.supplementListPageFactory,
  ),
  ssmDiscountRulesPage: deferredPage(
    'ssmDiscountRulesPage',
    () => import('../pages/activity/discount_rules/ssm_discount_rules_page.tsx'),
    (page) => page.ssmDiscountRulesPageFactory,
  ),
  rulesHtmlPage: deferredPage(
    'rulesHtmlPage',
    () => import('../pages/activity/store_card/rules_html_page.tsx'),
    (page) => page.rulesHtmlPageFactory,
  ),
  accumulatePointStrategyPage: deferredPage(
    'accumulatePointStrategyPage',
    () => import('../pages/mine/accumulate_point_strategy_page.tsx'),
    (page) => page.accumulatePointStrategyPageFactory,
  ),
  tg: deferredPage(
    'tg',
    () => import('../pages/activity/nfc_handle/nfc_middle_page.tsx'),
    (page) => page.nfcMiddlePageFactory,
  ),
  'pages/webview': deferredPage(
    'pages/webview',
    () => import('../utils/jxw_web_view_route.ts'),
    (page) => page.jxwWebViewPageFactory,
  ),
  MessageCategoryPage: deferredPage(
    'MessageCategoryPage',
    () => import('../pages/message/message_category_page.tsx'),
    (page) => page.messageCategoryPageFactory,
  ),
  MessageListPage: deferredPage(
    'MessageListPage',
    () => import('../pages/message/message_list_page.tsx'),
    (page) => page.messageListPageFactory,
  ),
  integralDetail: pointsPage('integralDetail'),
  accumulatePointsPage: pointsPage('accumulatePointsPage'),
  AccountManager: deferredPage(
    'AccountManager',
    () => import('../pages/mine/account/account_manager_page.tsx'),
    (page) => page.accountManagerPageFactory,
  ),
  modifyNick: deferredPage(
    'modifyNick',
    () => import('../pages/mine/account/modify_nick_page.tsx'),
    (page) => page.modifyNickPageFactory,
  ),
  WriteOffPage: deferredPage(
    'WriteOffPage',
    () => import('../pages/mine/write_off_page.tsx'),
    (page) => page.writeOffPageFactory,
  ),
  VerifyPhonePage: deferredPage(
    'VerifyPhonePage',
    () => import('../pages/mine/verify_phone_page.tsx'),
    (page) => page.verifyPhonePageFactory,
  ),
  SettingPage: deferredPage(
    'SettingPage',
    () => import('../pages/mine/setting_page.tsx'),
    (page) => page.settingPageFactory,
  ),
  userInfoCacheCount: deferredPage(
    'userInfoCacheCount',
    () => import('../pages/mine/user_info_statistics_page.tsx'),
    (page) => page.userInfoStatisticsPageFactory,
  ),
  orderTabPage: deferredPage(
    'orderTabPage',
    () => import('./app_order_page.tsx'),
    (page) => page.orderTabPageFactory,
  ),
  scan: deferredPage(
    'scan',
    () => import('../widget/scan/scan_page_route.tsx'),
    (page) => page.scanPageFactory,
  ),
};

/** Gives the named-route facade the app's pages and login gate; before the first frame. */
export function installRouteTable(selection: AppSelection): Readonly<Record<string, PageFactory>> {
  const pages = appRoutes(selection);
  RouteController.install({
    pages,
    interceptor: new RouteInterceptor(),
    prefetch: (routeName) => prefetchPage(pages, routeName),
  });
  return pages;
}
