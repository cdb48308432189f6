/*
 * Answers the ride-code requests: discount panels, rider status, city tabs, repayment, the
 * missed-ride token and the result page. Most handlers pass the request through `rider` first,
 * then check app id, sign or version where the endpoint has one, and only then read the answer
 * from seed data or from the ride helpers. Opened ride cards are the state that makes answers
 * differ by user: they mark the tabs and decide who gets a missed-ride token.
 */
import { int, text } from './body_rules.ts';
import { endpoint, familySeeds, requireUser } from './family_support.ts';
import { AppError, type AppServer, defineFamily } from './registry.ts';
import { rideCardsOf, rideOperator } from './ride_cards.ts';
import { qrDiscountInfoOf, usableDiscountOf } from './ride_panels.ts';
import { checkAppId, raw, rawFailure, ridePath, rider } from './ride_requests.ts';
import { rideResultContent } from './ride_results.ts';
import { sharedSecrets } from './shared_secrets.ts';

/**
 * Keyed by endpoint path, such as 'biz/transit/getInitTab'. The values are untyped, so each reader
 * casts to the shape it expects.
 */
type Seeds = Record<string, unknown>;

/** One city's ride tabs as the app's tab configuration reads them. */
interface TabsConfig {
  tabList?: Tab[] | null;
  [key: string]: unknown;
}

/**
 * Tabs nest through `subTab`; the index signature lets fields not named here pass through to the
 * answer.
 */
interface Tab {
  extData?: { supplierId?: string | null; openCard?: boolean | null } | null;
  subTab?: Tab[] | null;
  [key: string]: unknown;
}

/** The risk status of an operator's riders; most operators report none. */
interface RiskStatuses {
  default: Record<string, unknown>;
  bySupplierId: Record<string, Record<string, unknown>>;
}

const seeds = (server: AppServer) => familySeeds<Seeds>(server, 'transit');

// Each ride-code tab tells whether the asking user has opened that operator's ride service; a guest has opened none.
function withOpenCards(config: TabsConfig, server: AppServer, userNo: string | undefined): TabsConfig {
  const cards = rideCardsOf(server);
  // Builds new tabs instead of writing to the seeded ones, so one user's `openCard` never lands in
  // the seed data. A tab whose `extData` is null or absent keeps it that way and gets no mark, but
  // its sub-tabs are still visited.
  const mark = (tab: Tab): Tab => ({
    ...tab,
    ...(tab.extData && {
      extData: {
        ...tab.extData,
        openCard: userNo !== undefined && cards.isOpen(userNo, tab.extData.supplierId ?? ''),
      },
    }),
    ...(tab.subTab && { subTab: tab.subTab.map(mark) }),
  });
  // A null or absent `tabList` stays as it was, while an empty one is answered as an empty list.
  return { ...config, ...(config.tabList && { tabList: config.tabList.map(mark) }) };
}

export const family = defineFamily('transit', {
  [ridePath('queryUsableDiscount')]: endpoint(
    { rules: { unionId: text, supplier: text, supplierId: text, cityCode: text, version: int, sign: text } },
    (request, server) => {
      rider(request);
      // The version is the number 2 here, while getInitTab compares with the text '2'. Both
      // comparisons are strict, so the two kinds are not interchangeable.
      if (request.body.version !== 2) throw new AppError('VERSION_ERROR', '版本不支持');
      if (request.body.sign !== sharedSecrets().usableDiscountSign)
        throw new AppError('SIGN_ERROR', '签名错误');
      return usableDiscountOf(server, request.body.supplierId as string);
    },
  ),
  [ridePath('qrDiscountInfo')]: endpoint(
    {
      rules: { unionId: text, appId: text, cityCode: text, sign: int, supplierId: text, supplier: text },
    },
    (request, server) => {
      rider(request);
      checkAppId(request.body);
      // Both sides are numbers, as the shared value goes through `Number`. A setting that is not
      // numeric becomes NaN, which equals nothing, and every request would then fail with
      // SIGN_ERROR.
      if (request.body.sign !== sharedSecrets().qrDiscountInfoSign)
        throw new AppError('SIGN_ERROR', '签名错误');
      return qrDiscountInfoOf(server, request.body.supplierId as string);
    },
  ),
  [ridePath('getSSMUserStatus')]: endpoint(
    { rules: { unionId: text, supplier: text, supplierId: text } },
    (request, server) => {
      rider(request);
      const { supplier, supplierId } = request.body;
      // Must come before the lookup below, whose fallback would otherwise give an unknown operator
      // the default status instead of an error.
      if (!rideOperator(server, supplier, supplierId))
        throw new AppError('SUPPLIER_404', `不支持的运营方：${String(supplierId)}`);
      const statuses = seeds(server)['biz/transit/getSSMUserStatus'] as RiskStatuses;
      return statuses.bySupplierId[supplierId as string] ?? statuses.default;
    },
  ),
  [ridePath('getInitTab')]: endpoint(
    { rules: { appId: text, cityCode: text, location: text, version: text, unionId: text } },
    (request, server) => {
      const { body } = request;
      checkAppId(body);
      if (body.location !== 'qrPageTabs' || body.version !== '2')
        throw new AppError('400', '参数错误：页面位置或版本不正确');
      const cities = seeds(server)['biz/transit/getInitTab'] as Record<string, TabsConfig>;
      const city = body.cityCode as string;
      // A city without seeded tabs is no error: it gets an empty tab list under its own code.
      const config = cities[city] ?? { cityCode: city, location: body.location, tabList: [] };
      // The request's own `appId` replaces any seeded one. This handler does not call `rider`, so
      // a guest gets the tabs too, each `openCard` being false.
      return withOpenCards({ ...config, appId: body.appId }, server, request.user?.userNo);
    },
  ),
  [ridePath('wechatRepay')]: endpoint(
    { rules: { cityCode: text, unionId: text, supplier: text, appId: text } },
    (request, server) => {
      rider(request);
      checkAppId(request.body);
      return seeds(server)['biz/transit/wechatRepay'];
    },
  ),
  [ridePath('getSupplementToken')]: endpoint(
    { bare: true, rules: { unionId: text, supplier: text, supplierId: text, source: text } },
    (request, server) => {
      rider(request);
      const { body } = request;
      // Failures found here are returned through `rawFailure`, not thrown as AppError. This code
      // is text, unlike the numeric one below.
      if (body.source !== 'APP') return rawFailure('4001', '来源不正确');
      // The missed-ride page is the operator's, for a rider who opened its service; the code is a number.
      if (!rideCardsOf(server).isOpen(requireUser(request).userNo, body.supplierId as string))
        return rawFailure(505505, '乘车码服务未开通');
      return raw(seeds(server)['biz/transit/getSupplementToken']);
    },
  ),
  [ridePath('initQrSuccessPage')]: endpoint(
    {
      rules: {
        deviceSystem: text,
        cityCode: text,
        unionId: text,
        supplierId: text,
        manualPay: text,
        appId: text,
      },
    },
    ({ body }, server) => {
      checkAppId(body);
      // The content is built from the server alone; city, supplier and `manualPay` must be present
      // in the right kind but do not select anything.
      return rideResultContent(server);
    },
  ),
});
