/*
 * Gathers the app's server operations as static members of one class, so that callers need a
 * single import. The config, user and common groups are imported statically and their functions
 * are assigned directly, which makes them part of this module's own load. The other groups sit
 * behind dynamic imports and are picked by function name. A call to one of those members brings in
 * its module and then runs the export with that name, while a call to a direct member goes
 * straight to the function.
 */
import * as commonApis from './common_apis.ts';
import * as configApis from './config_apis.ts';
import { deferredApis } from './deferred_apis.ts';
import { generateMD5 } from './request_sign.ts';
import * as userApis from './user_apis.ts';

// Groups that the start-up does not call arrive with their group's first call; the ride tab's
// transit group too, as the ride page's own code is fetched on demand, and the main page's
// first-screen and location requests, as the main page's code is.
const homeOneApis = deferredApis(() => import('./home_one_apis.ts'));
/**
 * The import() stays inside an arrow function because a bare import() would start loading as soon
 * as this module is evaluated. These constants must also stay above the class: its static fields
 * call them while the class is being defined, and a const read before its declaration has run
 * throws a ReferenceError.
 */
const locationApis = deferredApis(() => import('./location_apis.ts'));
const activityApis = deferredApis(() => import('./activity_apis.ts'));
const transitApis = deferredApis(() => import('./transit_apis.ts'));
const depositApis = deferredApis(() => import('./deposit_apis.ts'));
const homeContentApis = deferredApis(() => import('./home_content_apis.ts'));
const mineContentApis = deferredApis(() => import('./mine_content_apis.ts'));
const flightApis = deferredApis(() => import('./flight_apis.ts'));
const messageApis = deferredApis(() => import('./message_apis.ts'));
/**
 * The specifier is written out as a literal in each loader, since bundlers need that to find the
 * module and split it off. A static import of the same file elsewhere in the start-up path would
 * pull it back into the early load.
 */
const orderApis = deferredApis(() => import('./order_apis.ts'));
const pointsApis = deferredApis(() => import('./points_apis.ts'));

/** The app server's API: one operation per endpoint, each answering the endpoint's envelope. */
// biome-ignore lint/complexity/noStaticOnlyClass: pages and view models call it as NetWorkController.x
export class NetWorkController {
  /**
   * The exception among the members: the signing module's function itself, not an operation of an
   * endpoint group.
   */
  static readonly generateMD5 = generateMD5;

  // Config
  static readonly getMineResource = mineContentApis('getMineResource');
  /**
   * The section headings sort by subject, not by module. The Config section alone draws on four
   * groups, so check the right-hand side to see which module a call will load.
   */
  static readonly homeOne = homeOneApis('homeOne');
  static readonly getAdsAndFunctionsByKeys = homeContentApis('getAdsAndFunctionsByKeys');
  static readonly ads = homeContentApis('ads');
  static readonly homeDetail = homeContentApis('homeDetail');
  static readonly getMsgCount = mineContentApis('getMsgCount');
  static readonly mine = mineContentApis('mine');
  /**
   * Assigned without a wrapper, so the function is there as soon as the class is. Moving such a
   * member to a deferred group means replacing the reference with the group call and also dropping
   * the static import if nothing else here uses it.
   */
  static readonly urlSendCoupon = configApis.urlSendCoupon;
  static readonly configBase = configApis.configBase;
  static readonly personTool = mineContentApis('personTool');
  static readonly checkQrValid = configApis.checkQrValid;
  static readonly license = mineContentApis('license');

  // Location
  static readonly getCity = locationApis('getCity');
  /**
   * Shares its loader with getCity. The module system evaluates an imported module once, so both
   * operations see the same module-level state, whichever is called first.
   */
  static readonly getCityList = locationApis('getCityList');

  // User
  static readonly getLoginSmsCode = userApis.getLoginSmsCode;
  static readonly login = userApis.login;
  static readonly loginByWechat = userApis.loginByWechat;
  static readonly oneKeyLogin = userApis.oneKeyLogin;
  static readonly getUserByWx = userApis.getUserByWx;
  static readonly getVyqUnionId = userApis.getVyqUnionId;
  static readonly update = userApis.update;
  static readonly bindWx = userApis.bindWx;
  static readonly unbindWx = userApis.unbindWx;
  static readonly getOffSms = userApis.getOffSms;
  static readonly logOff = userApis.logOff;
  static readonly updateRid = userApis.updateRid;
  static readonly bindTransit = userApis.bindTransit;
  static readonly actionReport = userApis.actionReport;
  static readonly refreshSignature = userApis.refreshSignature;

  // Common
  static readonly trackEvent = commonApis.trackEvent;
  static readonly upload = commonApis.upload;
  static readonly getJumpUrl = commonApis.getJumpUrl;

  // Transit
  static readonly getDiscountAbstractApi = transitApis('getDiscountAbstractApi');
  /**
   * The string has to equal the export's name in the transit module, so renaming the function
   * there means changing it here too. The member name on the left is what callers use and could
   * differ, though here the two match.
   */
  static readonly getQrDiscountConfig = transitApis('getQrDiscountConfig');
  static readonly getSSMStatusRequest = transitApis('getSSMStatusRequest');
  static readonly initTab = transitApis('initTab');
  static readonly getSupplementList = transitApis('getSupplementList');
  static readonly getSupplementH5 = transitApis('getSupplementH5');
  static readonly queryDebtList = transitApis('queryDebtList');
  static readonly queryPreAPPPayInfo = transitApis('queryPreAPPPayInfo');
  static readonly wechatRepay = transitApis('wechatRepay');
  static readonly getSSMH5Page = transitApis('getSSMH5Page');
  static readonly supplementRegister = transitApis('supplementRegister');
  static readonly initQrSuccessPage = transitApis('initQrSuccessPage');
  static readonly queryOrderPayStatus = transitApis('queryOrderPayStatus');
  static readonly queryUnilateralLine = transitApis('queryUnilateralLine');

  // Cheap flights
  static readonly getCheapFlightRecommendList2 = flightApis('getCheapFlightRecommendList2');

  // Experience cards
  static readonly scanPageExperienceCardQuery = activityApis('scanPageExperienceCardQuery');
  static readonly receiveExperienceCard = activityApis('receiveExperienceCard');
  static readonly getSupplierIdsByCityCode = activityApis('getSupplierIdsByCityCode');

  // Points and tasks
  static readonly compPointTask = pointsApis('compPointTask');
  static readonly transitPointInfo = pointsApis('transitPointInfo');
  static readonly pointTaskList = pointsApis('pointTaskList');
  static readonly flowRecordList = pointsApis('flowRecordList');
  static readonly myPointsInfo = pointsApis('myPointsInfo');
  static readonly getTaskProgress = pointsApis('getTaskProgress');
  static readonly pointUseRule = pointsApis('pointUseRule');
  static readonly claimPoint = pointsApis('claimPoint');
  static readonly claimPointTask = pointsApis('claimPointTask');

  // Messages
  static readonly msgCategory = messageApis('msgCategory');
  static readonly listByBiz = messageApis('listByBiz');
  static readonly readByBiz = messageApis('readByBiz');

  // Stored-value card
  static readonly getBillList = depositApis('getBillList');
  static readonly getRefundReasonList = depositApis('getRefundReasonList');
  static readonly refundRequest = depositApis('refundRequest');
  static readonly depositConfigInit = depositApis('depositConfigInit');
  static readonly rechargeRecordOrderByApp = depositApis('rechargeRecordOrderByApp');
  static readonly rechargeRecordOrderApp = depositApis('rechargeRecordOrderApp');
  /**
   * All groups share the one namespace of this class, so a new member needs a name that no other
   * section has taken.
   */
  static readonly rechargeOrderPayStatus = depositApis('rechargeOrderPayStatus');

  // Orders
  static readonly orderPayDetail = orderApis('orderPayDetail');
  static readonly getOrderList = orderApis('getOrderList');
  static readonly deleteOrder = orderApis('deleteOrder');
  static readonly getOrderBiz = orderApis('getOrderBiz');
  /**
   * For example, the first order call being payData loads order_apis.ts and then runs its payData,
   * which posts to order/pay. A later getOrderList finds that module already evaluated.
   */
  static readonly payData = orderApis('payData');
}
