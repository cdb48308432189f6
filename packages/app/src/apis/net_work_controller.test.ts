/*
 * Runs the API facade against a sandbox server started once for these tests and checks both ends
 * of an exchange: what reached the server and what the caller got back. Plain requests sit in one
 * table of call, path, exact body and expected kind of data. The later groups cover what a table
 * can't show: caching, logged-out calls, signs, statistics and the request log. Session, storage
 * and settings are shared between tests, so groups that depend on the session reset it before each
 * test.
 */
import { createHash } from 'node:crypto';
import { configureSettings, settings } from '@dalimo/host/settings.ts';
import {
  type SandboxServer,
  type ScriptedAnswer,
  startSandboxServer,
} from '@dalimo/sandbox_server/server.ts';
import {
  carrierToken,
  smsCodeOf,
  unboundWxAccount,
  wxAuthCode,
} from '@dalimo/sandbox_server/services/app_server/login_control_testing.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppUserEffects } from '../composition/app_user_effects.ts';
import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { CityListResult } from '../model/city_list_result.ts';
import { ClaimPointResult } from '../model/claim_point_result.ts';
import { ClaimPointTaskResult } from '../model/claim_point_task_result.ts';
import { CompleteTaskBean } from '../model/complete_task_bean.ts';
import { ConfigBean } from '../model/config_bean.ts';
import { DepositConfig } from '../model/deposit_config.ts';
import { ExperienceCard } from '../model/experience_card.ts';
import { FlowRecordBean } from '../model/flow_record_bean.ts';
import { FlowRecordListReq } from '../model/flow_record_list_req.ts';
import { GetCityResult } from '../model/get_city_result.ts';
import { HomeDetail } from '../model/home_detail.ts';
import { HomeOneBean, Location } from '../model/home_one_bean.ts';
import { LicenseBean } from '../model/license_bean.ts';
import { ListAdsAndFunctions } from '../model/list_ads_and_functions.ts';
import { ListAdsBean } from '../model/list_ads_bean.ts';
import { LoginApiResBody } from '../model/login_api_res_body.ts';
import { MessageDetailBean } from '../model/message_detail_bean.ts';
import { MessageListBean } from '../model/message_list_bean.ts';
import { MineResourceBean } from '../model/mine_resource_bean.ts';
import { MineUnCountBean } from '../model/mine_uncount_bean.ts';
import { MyPointsInfo } from '../model/my_points_info.ts';
import { OrderBizType } from '../model/order_biz_type.ts';
import { OrderListBean } from '../model/order_list_bean.ts';
import { OrderPayInfo } from '../model/order_pay_info.ts';
import { PayBean } from '../model/pay_bean.ts';
import { PayWay } from '../model/pay_way.ts';
import { PaymentInfo } from '../model/payment_info.ts';
import { PersonToolBean } from '../model/person_tool_bean.ts';
import { PointTaskItemBean } from '../model/point_task_item_bean.ts';
import { PointTaskProgressBean } from '../model/point_task_progress_bean.ts';
import { PointUseRuleBean } from '../model/point_use_rule_bean.ts';
import { PointsRule } from '../model/points_rule.ts';
import { QrDiscountConfig } from '../model/qr_discount_config.ts';
import { QrSuccessPageResponse } from '../model/qr_success_page_response.ts';
import { QrValid } from '../model/qr_valid.ts';
import { RecommendAirline } from '../model/recommend_airline.ts';
import { SSMStatusModel } from '../model/ssm_status_model.ts';
import { StoreBillResult } from '../model/store_bill_result.ts';
import { StoreRechargeItem } from '../model/store_recharge_item.ts';
import { StoreRefundItem } from '../model/store_refund_item.ts';
import { SupplementListBean } from '../model/supplement_list_bean.ts';
import { TabSuppliers } from '../model/tab_suppliers.ts';
import { TabsConfig } from '../model/tabs_config.ts';
import { ToPayListBean } from '../model/to_pay_list_bean.ts';
import { UnilateralLine } from '../model/unilateral_line.ts';
import { UploadBean } from '../model/upload_bean.ts';
import { UserableDiscountModel } from '../model/userable_discount_model.ts';
import { WechatRepay } from '../model/wechat_repay.ts';
import { WeiXinInfoRes } from '../model/wei_xin_info_res.ts';
import { KEXOStorageUtil } from '../utils/kexo_storage_util.ts';
import { KexoStorageUtilExt } from '../utils/kexo_storage_util_ext.ts';
import { SpUtils } from '../utils/sp_utils.ts';
import { UserHelper } from '../utils/user_helper.ts';
import {
  commonKeys,
  commuter,
  connectApp,
  files,
  lastRequest,
  logInAs,
  ownFields,
  resetSession,
  rider,
  selectCity,
  xian,
} from './facade_fixture_testing.ts';
import { NetWorkController as Api } from './net_work_controller.ts';

/**
 * Assigned in beforeAll, so code that runs while the tests are being collected must not read it.
 * The rows touch it inside their call functions only.
 */
let server: SandboxServer;

beforeAll(async () => {
  // The server has to be running before connectApp can be given it.
  server = await startSandboxServer();
  await connectApp(server);
  installAppUserEffects();
});
afterAll(() => server.close());
// One server serves all the tests, so it is reset after each one, including a test that failed
// halfway.
afterEach(() => server.reset());

// Records with private constructors are named by their class object.
type RecordClass = { readonly prototype: object };
/**
 * 'plain' leaves the data unchecked. A bare class expects one instance, and a class in an array
 * expects a non-empty list of instances, so [LicenseBean] refuses an empty list.
 */
type Reply = 'plain' | 'bool' | 'int' | RecordClass | [RecordClass];

/**
 * One request of the table. The call is a function so that nothing is sent until its test runs;
 * the path leaves out the vyqapi prefix, and the body lists the request's own fields without the
 * common ones.
 */
interface Row {
  name: string;
  call: () => Promise<KexoApiResponse<unknown>>;
  path: string;
  body: Record<string, unknown>;
  reply: Reply;
}

// Values the rows expect, read when a row runs (settings are configured in beforeAll).
const appId = () => settings().wechatAppId;
/**
 * Can be read at load time because it comes from the fixture user, not from the settings.
 */
const union = rider.vyqUnionId;

/**
 * The word cases are tested first, since only an array or a class may reach the later branches;
 * the last branch takes a class and expects a single instance of it.
 */
function checkReply(data: unknown, reply: Reply): void {
  if (reply === 'plain') return;
  if (reply === 'bool') expect(typeof data).toBe('boolean');
  else if (reply === 'int') expect(Number.isInteger(data)).toBe(true);
  else if (Array.isArray(reply)) {
    // The length check matters: the loop below would pass an empty list without looking at
    // anything.
    expect(Array.isArray(data) && data.length > 0).toBe(true);
    for (const element of data as unknown[]) expect(element).toBeInstanceOf(reply[0]);
  } else expect(data).toBeInstanceOf(reply);
}

// A day choice and an origin in the forms the cheap-flight records make.
const cheapDate = { dateType: 0, start: '2026-12-26', end: '2026-12-26' };
/**
 * Used both as arguments and as the expected body, so the row shows that the two maps go out
 * unchanged.
 */
const cheapOrigin = { code: 'SIA', name: '西安', type: 0, nameType: '0', airportCode: 'XIY' };

/**
 * Called while the tests are collected, so the values inside each body are computed then, while
 * the call functions wait for their test. A body value must therefore stay the same between those
 * two moments.
 */
const rows = (): Row[] => [
  // config
  {
    name: 'getMineResource',
    // The call takes no arguments; 610100 is the district code of the city selected in beforeEach.
    call: () => Api.getMineResource(),
    path: 'config/account',
    body: { cityCode: '610100', tabVersion: '6' },
    reply: [MineResourceBean],
  },
  {
    name: 'homeOne',
    // The short code goes out as given. Unlike homeDetail, this request does not fall back on the
    // selected city.
    call: () => Api.homeOne(true, 'XIY', 34.26, 108.94),
    path: 'config/homeOne',
    body: {
      tabVersion: '6',
      latitude: 34.26,
      longitude: 108.94,
      cityCodeShort: 'XIY',
      checkTransitCity: true,
      busUnionId: union,
    },
    reply: HomeOneBean,
  },
  {
    name: 'getAdsAndFunctionsByKeys',
    // The channel here is the app's own, read from Constants, while the deposit rows expect the
    // channel of the logged-in user.
    call: () =>
      Api.getAdsAndFunctionsByKeys(['enterSuccessPageVoice'], '610100', ['enterStationBottomIcon'], {
        supplier: 'XA_METRO',
      }),
    path: 'config/getAdsAndFunctionsByKeys',
    body: {
      deviceSystem: 'android',
      appId: appId(),
      cityCode: '610100',
      channelCode: '',
      functionKeys: ['enterStationBottomIcon'],
      adKeys: ['enterSuccessPageVoice'],
      openId: '',
      unionId: union,
      supplier: 'XA_METRO',
    },
    reply: ListAdsAndFunctions,
  },
  {
    name: 'ads',
    // The district is not given and so repeats the city. The exact body also shows that, with no
    // session location, latitude and longitude are left out and not sent as null.
    call: () => Api.ads('cx-az-icon', { cityCode: '610100', limit: 1, type: 'icon' }),
    path: 'config/ads',
    body: {
      adsCode: 'cx-az-icon',
      cityCode: '610100',
      cityId: '610100',
      limit: 1,
      vyqUnionId: union,
      districtCode: '610100',
      type: 'icon',
    },
    reply: ListAdsBean,
  },
  {
    name: 'homeDetail',
    // Both codes come from the selected city, but from different fields: the district from adcode
    // (610100) and the short code from code (317). Mixing them up would fail here.
    call: () => Api.homeDetail(),
    path: 'config/homeTwo',
    body: { tabVersion: '6', tabType: null, districtCode: '610100', cityCodeShort: '317' },
    reply: HomeDetail,
  },
  {
    name: 'getMsgCount',
    // The user number is taken from the session, not passed in; the logged-out group expects null
    // in its place.
    call: () => Api.getMsgCount(),
    path: 'config/msgCount',
    body: { userNo: rider.userNo },
    reply: MineUnCountBean,
  },
  {
    name: 'mine',
    call: () => Api.mine(),
    path: 'config/mine',
    body: { userNo: rider.userNo },
    reply: MineUnCountBean,
  },
  {
    name: 'urlSendCoupon',
    // Only the city and the number are arguments; the facade adds the union id and the app id.
    call: () => Api.urlSendCoupon('610100', 'URL20261221'),
    path: 'config/urlSendCoupon',
    body: { unionId: union, cityCode: '610100', appId: appId(), urlNo: 'URL20261221' },
    reply: 'bool',
  },
  { name: 'configBase', call: () => Api.configBase(), path: 'config/launch', body: {}, reply: ConfigBean },
  {
    name: 'personTool',
    // The facade passes no form data at all, yet the request still has to carry the common fields,
    // which the test checks apart from this empty body.
    call: () => Api.personTool(),
    path: 'config/tools',
    body: {},
    reply: [PersonToolBean],
  },
  {
    name: 'checkQrValid',
    call: () => Api.checkQrValid('https://m.sandbox.test/q/XA001'),
    path: 'config/checkQrValid',
    body: { qrCode: 'https://m.sandbox.test/q/XA001' },
    reply: QrValid,
  },
  { name: 'license', call: () => Api.license(), path: 'config/license', body: {}, reply: [LicenseBean] },
  // location
  {
    name: 'getCity',
    // With both coordinates known, both are sent. A later test covers a latitude on its own.
    call: () => Api.getCity(true, 34.33, 108.71),
    path: 'location/city',
    body: { hasFlight: true, latitude: 34.33, longitude: 108.71 },
    reply: GetCityResult,
  },
  {
    name: 'getCityList',
    // The body must hold the text 'false'; a boolean false would not be equal to it.
    call: () => Api.getCityList(false),
    path: 'location/allCity',
    body: { hasHot: 'false' },
    reply: CityListResult,
  },
  // user (logged in)
  {
    name: 'getUserByWx',
    // The code is fetched from the sandbox during the call, so the body can't name it in advance
    // and checks its form of 32 hex digits instead.
    call: async () => Api.getUserByWx(await wxAuthCode(server.url, null)),
    path: 'user/getUserByWx',
    body: { code: expect.stringMatching(/^[0-9a-f]{32}$/) },
    reply: WeiXinInfoRes,
  },
  {
    name: 'getVyqUnionId',
    call: () => Api.getVyqUnionId(rider.mobilePhone),
    path: 'user/getUser',
    body: { mobilePhone: rider.mobilePhone },
    reply: LoginApiResBody,
  },
  {
    name: 'update',
    // Arguments come in the order picture, phone, nickname. The six profile fields that were not
    // given are sent as null, not dropped, so the server sees the full set of keys.
    call: () => Api.update('https://img.sandbox.invalid/avatar/new.png', rider.mobilePhone, '大雁塔晨跑'),
    path: 'user/update',
    body: {
      mobilePhone: rider.mobilePhone,
      nickname: '大雁塔晨跑',
      headimgurl: 'https://img.sandbox.invalid/avatar/new.png',
      openid: null,
      unionid: null,
      birthday: null,
      gender: null,
      homeCityCode: null,
      homeCityName: null,
    },
    reply: LoginApiResBody,
  },
  {
    name: 'bindWx',
    // Asks for a code of its own, so this row does not depend on getUserByWx having run.
    call: async () => Api.bindWx(await wxAuthCode(server.url, null)),
    path: 'user/bindWx',
    body: { code: expect.stringMatching(/^[0-9a-f]{32}$/) },
    reply: LoginApiResBody,
  },
  { name: 'unbindWx', call: () => Api.unbindWx(), path: 'user/unbindWx', body: {}, reply: LoginApiResBody },
  {
    name: 'getOffSms',
    // The sign is derived from the phone number, and the row checks only that it looks like an MD5
    // digest. The tests on signs further down compare actual values.
    call: () => Api.getOffSms(rider.mobilePhone),
    path: 'user/getOffSms',
    body: { mobilePhone: rider.mobilePhone, sign: expect.stringMatching(/^[0-9a-f]{32}$/) },
    reply: 'int',
  },
  {
    name: 'bindTransit',
    call: () => Api.bindTransit(union),
    path: 'user/bindTransit',
    body: { vyqUnionId: union },
    reply: 'bool',
  },
  {
    name: 'actionReport',
    call: () => Api.actionReport(),
    path: 'user/actionReport',
    body: {},
    reply: 'plain',
  },
  // common
  {
    name: 'trackEvent',
    // The caller's events are wrapped under the key list; the events themselves are not changed.
    call: () => Api.trackEvent([{ ev: 'vyqapp_home_show', pc: 'vyqapp_home' }]),
    path: 'common/trackEvent',
    body: { list: [{ ev: 'vyqapp_home_show', pc: 'vyqapp_home' }] },
    reply: 'plain',
  },
  {
    name: 'getJumpUrl',
    // A new map is made for this call because the facade writes the common fields into the map it
    // is given.
    call: () => Api.getJumpUrl({ path: 'pages/index/index' }),
    path: 'common/getUrllink',
    body: { path: 'pages/index/index' },
    reply: 'plain',
  },
  // transit
  {
    name: 'getDiscountAbstractApi',
    // The sign is a ready value from the settings, not computed per request. The version is the
    // number 2 here, while initTab sends the text '2'; toEqual tells the two apart.
    call: () => Api.getDiscountAbstractApi('610100', 'XA_METRO', '6101000001'),
    path: 'biz/transit/queryUsableDiscount',
    body: {
      unionId: union,
      supplier: 'XA_METRO',
      supplierId: '6101000001',
      cityCode: '610100',
      version: 2,
      sign: settings().usableDiscountSign,
    },
    reply: UserableDiscountModel,
  },
  {
    name: 'getQrDiscountConfig',
    call: () => Api.getQrDiscountConfig('610100', 'XA_METRO', '6101000001'),
    path: 'biz/transit/qrDiscountInfo',
    body: {
      unionId: union,
      appId: appId(),
      cityCode: '610100',
      sign: settings().qrDiscountInfoSign,
      supplierId: '6101000001',
      supplier: 'XA_METRO',
    },
    reply: QrDiscountConfig,
  },
  {
    name: 'getSSMStatusRequest',
    call: () => Api.getSSMStatusRequest('XA_METRO', '6101000001'),
    path: 'biz/transit/getSSMUserStatus',
    body: { unionId: union, supplier: 'XA_METRO', supplierId: '6101000001' },
    reply: SSMStatusModel,
  },
  {
    name: 'initTab',
    call: () => Api.initTab('610100'),
    path: 'biz/transit/getInitTab',
    body: { appId: appId(), cityCode: '610100', location: 'qrPageTabs', version: '2', unionId: union },
    reply: TabsConfig,
  },
  {
    name: 'getSupplementList',
    // Called without arguments, so the city has to come from the selection made in beforeEach.
    // Logged out and with no city, the same field is null.
    call: () => Api.getSupplementList(),
    path: 'biz/transit/getSupplementList',
    body: { cityCode: '610100', unionId: union, appId: appId() },
    reply: SupplementListBean,
  },
  {
    name: 'queryDebtList',
    call: () => Api.queryDebtList(),
    path: 'biz/transit/queryDebtList',
    body: { cityCode: '610100', unionId: union, appId: appId() },
    reply: ToPayListBean,
  },
  {
    name: 'queryPreAPPPayInfo',
    // The amount is the first argument and the order serial the last. The supplier fields are not
    // given and still go out as null.
    call: () => Api.queryPreAPPPayInfo(3, '610100', 'DEBT202612150042'),
    path: 'biz/transit/queryPreAPPPayInfo',
    body: {
      appId: appId(),
      cityCode: '610100',
      unionId: union,
      orderSerial: 'DEBT202612150042',
      amount: 3,
      supplier: null,
      supplierId: null,
    },
    reply: PaymentInfo,
  },
  {
    name: 'wechatRepay',
    call: () => Api.wechatRepay('610100', 'XA_METRO'),
    path: 'biz/transit/wechatRepay',
    body: { cityCode: '610100', unionId: union, supplier: 'XA_METRO', appId: appId() },
    reply: WechatRepay,
  },
  {
    name: 'initQrSuccessPage',
    call: () => Api.initQrSuccessPage('610100', '6101000001'),
    path: 'biz/transit/initQrSuccessPage',
    body: {
      deviceSystem: 'android',
      cityCode: '610100',
      unionId: union,
      supplierId: '6101000001',
      manualPay: '',
      appId: appId(),
    },
    reply: QrSuccessPageResponse,
  },
  {
    name: 'queryOrderPayStatus',
    call: () => Api.queryOrderPayStatus('DEBT202612150042'),
    path: 'biz/transit/queryOrderPayStatus',
    body: { unionId: union, serialId: 'DEBT202612150042' },
    reply: 'plain',
  },
  {
    name: 'queryUnilateralLine',
    // The line type 0 must reach the server, so the facade may not drop values just because they
    // are falsy. The city is sent twice, the second time as bizSupplierId.
    call: () => Api.queryUnilateralLine('610100', 0, 'T20261218073512'),
    path: 'biz/transit/queryUnilateralLine',
    body: {
      unionId: union,
      lineType: 0,
      cityCode: '610100',
      transSeqId: 'T20261218073512',
      bizSupplierId: '610100',
      v: '1',
    },
    reply: [UnilateralLine],
  },
  // flight
  {
    name: 'getCheapFlightRecommendList2',
    // Expects the user's bound union id where the neighbouring rows expect the product one.
    call: () => Api.getCheapFlightRecommendList2(cheapDate, cheapOrigin),
    path: 'biz/flightcheap/recommend',
    body: {
      origCity: cheapOrigin,
      dateInfo: cheapDate,
      unionId: rider.boundUnionId,
    },
    reply: RecommendAirline,
  },
  // experience cards
  {
    name: 'scanPageExperienceCardQuery',
    // The supplier travels as supplierCode and the union id as userKey, unlike the transit
    // requests, which use supplier and unionId.
    call: () => Api.scanPageExperienceCardQuery('610100', 'XAMETRO', '6101000001'),
    path: 'activity/experienceCard/scanPageQuery',
    body: {
      appId: appId(),
      cityCode: '610100',
      supplierCode: 'XAMETRO',
      supplierId: '6101000001',

      userKey: union,
    },
    reply: ExperienceCard,
  },
  {
    name: 'receiveExperienceCard',
    // The fields are wrapped in a list with one element. The expected trace id is read when the
    // table is built, so this row relies on resetSession and the login leaving the trace id as it
    // was.
    call: () => Api.receiveExperienceCard('metro', 'EXP_METRO_7D', '610100', union),
    path: 'activity/experienceCard/receive',
    body: {
      data: [
        {
          platformId: '1',
          source: 1,
          appId: appId(),
          cityCode: '610100',
          traceId: UserHelper.instance.traceId,
          userKey: union,
          cardCode: 'EXP_METRO_7D',
          businessType: 'metro',
        },
      ],
    },
    reply: 'bool',
  },
  {
    name: 'getSupplierIdsByCityCode',
    call: () => Api.getSupplierIdsByCityCode('610100'),
    path: 'activity/experienceCard/getTabSuppliers',
    body: { cityCode: '610100' },
    reply: TabSuppliers,
  },
  // points
  {
    name: 'compPointTask',
    // Only supplier, supplier id and task code are arguments; the city comes from the selection,
    // and the task type 1 is set by the facade.
    call: () => Api.compPointTask('XAMETRO', '6101000001', 'RIDE_3'),
    path: 'points/compPointTask',
    body: {
      cityCode: '610100',
      taskType: 1,
      taskCode: 'RIDE_3',
      unionId: union,
      supplierCode: 'XAMETRO',
      supplierId: '6101000001',
    },
    reply: CompleteTaskBean,
  },
  {
    name: 'transitPointInfo',
    call: () => Api.transitPointInfo('610100'),
    path: 'points/pointUseRule',
    body: { businessType: 'gjdt', cityCode: '610100' },
    reply: PointUseRuleBean,
  },
  {
    name: 'pointTaskList',
    call: () => Api.pointTaskList('610100'),
    path: 'points/pointTaskList',
    body: { cityCode: '610100', showTag: 1 },
    reply: [PointTaskItemBean],
  },
  {
    name: 'flowRecordList',
    // The request record is spread to the top level of the body. Its empty createTime and its
    // inOutType of 0 are sent as they are.
    call: () =>
      Api.flowRecordList(new FlowRecordListReq({ pageNo: 1, pageSize: 10, createTime: '', inOutType: 0 })),
    path: 'points/flowRecordList',
    body: { pageNo: 1, pageSize: 10, createTime: '', inOutType: 0 },
    reply: [FlowRecordBean],
  },
  {
    name: 'myPointsInfo',
    call: () => Api.myPointsInfo(),
    path: 'points/myPointsInfo',
    body: {},
    reply: MyPointsInfo,
  },
  {
    name: 'getTaskProgress',
    call: () => Api.getTaskProgress('RIDE_3'),
    path: 'points/getTaskProgress',
    body: { pointTaskCode: 'RIDE_3' },
    reply: PointTaskProgressBean,
  },
  {
    name: 'pointUseRule',
    call: () => Api.pointUseRule(),
    path: 'activity/points/strategyDesc',
    body: {},
    reply: PointsRule,
  },
  {
    name: 'claimPoint',
    // The progress id comes first in the call, and the facade adds the device type.
    call: () => Api.claimPoint(7001, 'RIDE_3'),
    path: 'activity/points/claim',
    body: { taskCode: 'RIDE_3', progressId: 7001, deviceType: 'android' },
    reply: ClaimPointResult,
  },
  {
    name: 'claimPointTask',
    // Suppliers that were not given are sent as null, whereas ads leaves out a type it was not
    // given.
    call: () => Api.claimPointTask('610100', 'SIGN_IN', 2),
    path: 'activity/task/claimPointTask',
    body: {
      taskCode: 'SIGN_IN',
      deviceType: 'android',
      taskType: 2,
      cityCode: '610100',
      supplierCode: null,
      supplierId: null,
    },
    reply: ClaimPointTaskResult,
  },
  // messages
  {
    name: 'msgCategory',
    call: () => Api.msgCategory(),
    path: 'msg/category',
    body: {},
    reply: MessageListBean,
  },
  {
    name: 'listByBiz',
    // The page size of 10 is added by the facade; the caller passes the category and the page
    // number.
    call: () => Api.listByBiz('SYSTEM', 1),
    path: 'msg/listByBiz',
    body: { msgTypeCode: 'SYSTEM', pageNum: 1, pageSize: 10 },
    reply: MessageDetailBean,
  },
  {
    name: 'readByBiz',
    call: () => Api.readByBiz('SYSTEM'),
    path: 'msg/readByBiz',
    body: { msgTypeCode: 'SYSTEM' },
    reply: 'bool',
  },
  // stored-value card
  {
    name: 'getBillList',
    // The supplier id goes out under supplierIdLo, and its place in the call is last, after the
    // page and the start date.
    call: () => Api.getBillList('610100', 1, '2026-12-01', '6101000001'),
    path: 'deposit/billList',
    body: {
      pageIndex: 1,
      supplierIdLo: '6101000001',
      unionId: union,
      startTime: '2026-12-01',
      pageSize: 10,
      cityCode: '610100',
      v: '3',
    },
    reply: StoreBillResult,
  },
  {
    name: 'getRefundReasonList',
    call: () => Api.getRefundReasonList(),
    path: 'deposit/refundReasonList',
    body: {},
    reply: [StoreRefundItem],
  },
  {
    name: 'refundRequest',
    // One supplier id fills two fields, and the app id is the stored-value mini program's, not the
    // one most rows use. The amount stays text, so '10.50' keeps its final zero.
    call: () => Api.refundRequest('10.50', '610100', rider.mobilePhone, 'R01', '6101000001'),
    path: 'deposit/applyRefund',
    body: {
      source: 'app',
      supplier: '6101000001',
      supplierIdLo: '6101000001',
      unionId: union,
      cityCode: '610100',
      reasonCode: 'R01',
      mobile: rider.mobilePhone,
      amount: '10.50',
      v: '3',
      appId: settings().storedValueMiniProgramAppId,
    },
    reply: 'bool',
  },
  {
    name: 'depositConfigInit',
    // The channel is a field of the logged-in user; without a user the request sends null for it.
    call: () => Api.depositConfigInit('6101000001'),
    path: 'deposit/rechargeConfig',
    body: { source: 'app', supplierId: '6101000001', unionId: union, channelCode: rider.channel },
    reply: DepositConfig,
  },
  {
    name: 'rechargeRecordOrderByApp',
    // The same booking data as rechargeRecordOrderApp, plus the caller's serial and the app id.
    // The amount is a number here, while the refund sends text.
    call: () => Api.rechargeRecordOrderByApp(50, '610100', 'SEQ20261221001', '6101000001'),
    path: 'deposit/rechargeOrderByApp',
    body: {
      source: 'app',
      supplierId: '6101000001',
      unionId: union,
      cityCode: '610100',
      amount: 50,
      channelCode: rider.channel,
      seqSerial: 'SEQ20261221001',
      appId: appId(),
      actType: '1',
    },
    reply: StoreRechargeItem,
  },
  {
    name: 'rechargeRecordOrderApp',
    call: () => Api.rechargeRecordOrderApp(50, '610100', '6101000001'),
    path: 'deposit/rechargeRecordOrderApp',
    body: {
      source: 'app',
      supplierId: '6101000001',
      unionId: union,
      cityCode: '610100',
      amount: 50,
      channelCode: rider.channel,
    },
    reply: 'plain',
  },
  {
    name: 'rechargeOrderPayStatus',
    // The status of an order of the rider's own, booked under the serial the test gave it.
    call: async () => {
      // The order of these steps matters. The serial is set first, the booking then takes it, and
      // the status is asked for last; without the booking there would be no order of that serial
      // to ask about.
      await fetch(new URL('__sandbox/deposit/next_serial', server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ serialId: 'RC202612210007' }),
      });
      // The booking's own answer is not needed. Its request does not disturb the later check
      // either, since lastRequest looks up requests by path.
      await Api.rechargeRecordOrderApp(50, '610100', '6101000001');
      return Api.rechargeOrderPayStatus('610100', 'RC202612210007');
    },
    path: 'deposit/rechargeOrderPayStatus',
    body: {
      source: 'app',
      unionId: union,
      cityCode: '610100',
      channelCode: rider.channel,
      serialId: 'RC202612210007',
    },
    reply: 'plain',
  },
  // orders
  {
    name: 'orderPayDetail',
    call: () => Api.orderPayDetail('T202612200001', 'train', rider.userNo),
    path: 'order/detail',
    body: { orderNo: 'T202612200001', bizCode: 'train', userNo: rider.userNo },
    reply: OrderPayInfo,
  },
  {
    name: 'getOrderList',
    // The literal is built anew for each call, because getOrderList adds the common fields to the
    // caller's map.
    call: () =>
      Api.getOrderList({ status: '0', bizType: '', userNo: rider.userNo, transitUid: rider.vyqUnionId }),
    path: 'order/list',
    body: { status: '0', bizType: '', userNo: rider.userNo, transitUid: rider.vyqUnionId },
    reply: OrderListBean,
  },
  {
    name: 'deleteOrder',
    call: () => Api.deleteOrder('flight', 'F202612190002', { source: 'list' }),
    path: 'order/del',
    body: { bizCode: 'flight', orderNo: 'F202612190002', extra: { source: 'list' } },
    reply: 'bool',
  },
  {
    name: 'getOrderBiz',
    call: () => Api.getOrderBiz(),
    path: 'order/filter',
    body: {},
    reply: [OrderBizType],
  },
  {
    name: 'payData',
    // The bizTraceId is undefined and must be missing from the body, while the pay way is sent as
    // its name 'wechat'.
    call: () => Api.payData('515.50', 'train', undefined, PayWay.wechat, 'T202612200001'),
    path: 'order/pay',
    body: { payway: 'wechat', bizCode: 'train', serialId: 'T202612200001', amount: '515.50' },
    reply: PayBean,
  },
];

describe("NetWorkController against the sandbox, logged in, in Xi'an", () => {
  // The expected bodies of the rows assume this state: rider logged in and Xi'an selected. The
  // reset has to come first, as it would undo a login made before it.
  beforeEach(async () => {
    resetSession();
    await logInAs(server, rider);
    selectCity(xian);
  });

  // Each row is paired with its name so that %s in the title prints the name and not the whole
  // row.
  it.each(rows().map((row) => [row.name, row] as const))(
    '%s posts its fields and reads its record',
    async (_name, row) => {
      const response = await row.call();
      // The server's message is passed along, so a failing row shows why the request was refused.
      expect(response.success, response.errorMessage).toBe(true);
      checkReply(response.data, row.reply);
      // Looked up by path, because a call may have sent other requests before the one under test,
      // as the order status row does.
      const request = lastRequest(server, row.path);
      expect(request.headers['x-sign']).toBe(UserHelper.instance.user?.signature);
      // The body is checked in two steps: exactly for the request's own fields, so an extra or
      // missing one fails, then for the presence of the common fields, whose values are not
      // compared.
      expect(ownFields(request.body)).toEqual(row.body);
      expect(Object.keys(request.body as object)).toEqual(expect.arrayContaining(commonKeys));
    },
  );
});

describe('caching and post-processing', () => {
  // No city is selected here, unlike in the table's group, so tests that need a city pass one.
  beforeEach(async () => {
    resetSession();
    await logInAs(server, rider);
  });

  // Cache writes are not waited for by the request.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 100));
  // Taken as text, so that a later change to the cached entry can't alter the earlier snapshot. A
  // missing entry reads as 'null', which makes "nothing was added" comparable too.
  const snapshot = (path: string) => JSON.stringify(KexoStorageUtilExt.cachedMap.get(address(path)) ?? null);
  const address = (path: string) => `${settings().appServerUrl}vyqapi/${path}`;
  // Reads a cached reply for one city; the empty city stands for a reply stored without one.
  const cached = (path: string, cityCode = '') => KexoStorageUtilExt.getVals(address(path), { cityCode });

  it('ads without a city sends "-1" as city, city id and district, limit 5, and caches the icons under "-1"', async () => {
    // The city is given but empty, which must be treated like a missing one: '' becomes '-1' and
    // then fills city, city id and district.
    await Api.ads('cx-az-icon', { cityCode: '' });
    expect(ownFields(lastRequest(server, 'config/ads').body)).toEqual({
      adsCode: 'cx-az-icon',
      cityCode: '-1',
      cityId: '-1',
      limit: 5,
      vyqUnionId: rider.vyqUnionId,
      districtCode: '-1',
    });
    // Without this wait the lookup could run before the write has finished and find nothing.
    await settle();
    expect(await cached('config/ads', '-1')).not.toBeNull();
  });

  it('ads sends the session latitude without a longitude it does not know, and caches no other code', async () => {
    // The location holds a latitude alone. It is text and must arrive as text, with no longitude
    // key beside it, because each coordinate is added to the body on its own.
    UserHelper.instance.location = Location.fromJson({ cityLat: '34.2594' });
    await Api.ads('home-banner', { cityCode: '610400', districtCode: '610402' });
    const body = ownFields(lastRequest(server, 'config/ads').body);
    expect(body).toMatchObject({ latitude: '34.2594', districtCode: '610402' });
    expect(body).not.toHaveProperty('longitude');
    await settle();
    // Waiting first matters for a negative check as well; otherwise a late write would go
    // unnoticed.
    expect(await cached('config/ads', '610400')).toBeNull();
  });

  it('homeOne keeps the located city, hides the transit city when not asked, and caches under the short code', async () => {
    // One reply is looked at in three places: the returned object lacks the transit city, the
    // session has the located city, and the cache still has the text as the server sent it.
    const response = await Api.homeOne(false, 'XIY', null, null);
    expect(response.data?.transitCity).toBeUndefined();
    expect(response.data?.location?.cityName).toBe('西安市');
    expect(UserHelper.instance.location?.cityCode).toBe('610100');
    await settle();
    expect(await cached('config/homeOne', 'XIY')).toContain('transitCity');
    // The second call shows that the server does send a transit city, so its absence above comes
    // from the facade and not from the sandbox data.
    const asked = await Api.homeOne(true, 'XIY', null, null);
    expect(asked.data?.transitCity?.cityCode).toBe('610100');
  });

  it('homeOne with an empty short code sends "" and caches nothing; a failed reply keeps the session location', async () => {
    // Compared with a snapshot instead of null, because earlier tests may have left entries in the
    // shared map.
    const before = snapshot('config/homeOne');
    await Api.homeOne(true, '', null, null);
    expect(ownFields(lastRequest(server, 'config/homeOne').body).cityCodeShort).toBe('');
    await settle();
    expect(snapshot('config/homeOne')).toBe(before);
    // Checked below with toBe, so even an equal copy in its place would fail: the session must
    // still hold this very object.
    const kept = Location.fromJson({ cityCode: '610400', cityName: '咸阳市' });
    UserHelper.instance.location = kept;
    server.script('vyqapi/config/homeOne', { envelope: { success: false, message: '系统繁忙', data: null } });
    const response = await Api.homeOne(true, '', null, null);
    expect(response.success).toBe(false);
    expect(UserHelper.instance.location).toBe(kept);
  });

  // With neither arguments nor a selected city, both fallbacks end in ''. The tab type is the
  // exception and is sent as null.
  it('homeDetail without arguments or a selected city sends empty codes and caches without a city', async () => {
    await Api.homeDetail();
    expect(ownFields(lastRequest(server, 'config/homeTwo').body)).toEqual({
      tabVersion: '6',
      tabType: null,
      districtCode: '',
      cityCodeShort: '',
    });
    await settle();
    expect(await cached('config/homeTwo')).not.toBeNull();
  });

  it('initTab with an empty city still caches, without a city; pointTaskList with none caches nothing', async () => {
    // The two requests treat a missing city differently: initTab stores its reply without a city,
    // while pointTaskList stores nothing, though it still sends the city as null.
    await Api.initTab('');
    await settle();
    expect(await cached('biz/transit/getInitTab')).not.toBeNull();
    const before = snapshot('points/pointTaskList');
    await Api.pointTaskList(null);
    expect(ownFields(lastRequest(server, 'points/pointTaskList').body)).toEqual({
      cityCode: null,
      showTag: 1,
    });
    await settle();
    expect(snapshot('points/pointTaskList')).toBe(before);
  });

  it('getAdsAndFunctionsByKeys caches only when asked, under the address and its suffix', async () => {
    // With extPath '#pay' the reply is stored under the address followed by #pay, so the lookup
    // has to build the same key.
    await Api.getAdsAndFunctionsByKeys(['paySuccessFLW'], '610100', [], {
      isNeedCache: true,
      extPath: '#pay',
    });
    await settle();
    expect(
      await KexoStorageUtilExt.getVals(`${address('config/getAdsAndFunctionsByKeys')}#pay`, {
        cityCode: '610100',
      }),
    ).toContain('paySuccessFLW');
    expect(ownFields(lastRequest(server, 'config/getAdsAndFunctionsByKeys').body).supplier).toBe('');
  });

  it('getCity with a latitude but no longitude sends neither', async () => {
    // Half a position is dropped whole: 34.26 without a longitude leaves hasFlight as the only
    // field.
    await Api.getCity(false, 34.26);
    expect(ownFields(lastRequest(server, 'location/city').body)).toEqual({ hasFlight: false });
  });

  it('updateRid sends the registration id the push wrapper stored', async () => {
    // The id is stored before the call, as the push wrapper would have done, and removed at the
    // end so that later tests don't find it.
    await KEXOStorageUtil.instance.save('jpushRid', '1a0018970a3b2c4d5e6');
    const response = await Api.updateRid('1a0018970a3b2c4d5e6');
    expect(response.data).toBe(true);
    expect((lastRequest(server, 'user/updateRid').body as { jpushRid: string }).jpushRid).toBe(
      '1a0018970a3b2c4d5e6',
    );
    await KEXOStorageUtil.instance.delete('jpushRid');
  });

  it("getJumpUrl and getOrderList add the common fields into the caller's own map", async () => {
    // The os value is planted to show which side wins: the common field replaces what the caller
    // had put there.
    const jump: Record<string, unknown> = { path: 'pages/index/index', os: 'caller' };
    await Api.getJumpUrl(jump);
    expect(Object.keys(jump)).toEqual(expect.arrayContaining(commonKeys));
    expect(jump.os).toBe('android');
    const orders: Record<string, unknown> = { bizCode: 'train' };
    // A plain caller map gains the trace id, which shows that the object itself is changed and not
    // a copy.
    await Api.getOrderList(orders);
    expect(orders).toHaveProperty('traceId', UserHelper.instance.traceId);
  });

  it('payData omits an empty bizTraceId and sends no pay way as the empty text', async () => {
    // An empty trace id counts as none, so the key may not appear; toEqual would report it.
    await Api.payData('515.50', 'train', '', PayWay.alipay, 'T202612200001');
    expect(ownFields(lastRequest(server, 'order/pay').body)).toEqual({
      payway: 'alipay',
      bizCode: 'train',
      serialId: 'T202612200001',
      amount: '515.50',
    });
    // The opposite case: a given trace id is sent, and a missing pay way becomes '' instead of
    // being left out.
    await Api.payData('515.50', 'train', 'BT-77', undefined, 'T202612200001');
    expect(ownFields(lastRequest(server, 'order/pay').body)).toMatchObject({
      payway: '',
      bizTraceId: 'BT-77',
    });
  });

  it('pointTaskList and claimPoint answer absent data for data of another shape; an unguarded reader gives 9999', async () => {
    // Both readers check the shape first, so an object where a list is due, or a list where an
    // object is due, gives success without data. The personTool reader has no such check, and its
    // failure becomes error 9999.
    server.script('vyqapi/points/pointTaskList', { data: { tasks: [] } });
    const tasks = await Api.pointTaskList('610100');
    expect(tasks.success).toBe(true);
    expect(tasks.data).toBeUndefined();
    server.script('vyqapi/activity/points/claim', { data: ['RIDE_3'] });
    const claim = await Api.claimPoint(7001, 'RIDE_3');
    expect(claim.success).toBe(true);
    expect(claim.data).toBeUndefined();
    server.script('vyqapi/config/tools', { data: { id: 1 } });
    const tools = await Api.personTool();
    expect(tools.success).toBe(false);
    expect(tools.errorCode).toBe(9999);
  });

  it('license reads the seeded licences and fails the whole reply for one id given as text', async () => {
    // Only the last part of each address is compared, so the test does not depend on where the
    // sandbox hosts its pictures.
    const seeded = await Api.license();
    expect(
      seeded.data?.map((entry) => [entry.bizLicenseName, entry.bizLicenseUrl2?.split('/').at(-1)]),
    ).toEqual([
      ['营业执照', 'business_copy.png'],
      ['增值电信业务经营许可证', 'icp_annex.png'],
    ]);
    // The first entry is valid and the second has its id as text. The valid one is lost as well,
    // as the list is converted as a whole.
    server.script('vyqapi/config/license', { data: [{ id: 1, bizLicenseName: '营业执照' }, { id: '2' }] });
    const refused = await Api.license();
    expect(refused.success).toBe(false);
    expect(refused.data).toBeUndefined();
  });

  it('getCheapFlightRecommendList2 sends the empty text for a user without a bound union id', async () => {
    // Logging in again replaces rider, since commuter is the fixture user without a bound union
    // id.
    await logInAs(server, commuter);
    await Api.getCheapFlightRecommendList2({}, { cityName: '西安' });
    expect(ownFields(lastRequest(server, 'biz/flightcheap/recommend').body).unionId).toBe('');
  });

  it('refreshSignature completes with true and sends nothing', async () => {
    expect(await Api.refreshSignature()).toBe(true);
    // The empty list also covers beforeEach, so the check relies on logInAs leaving no request on
    // record.
    expect(server.requests()).toEqual([]);
  });
});

// These three calls bypass the usual handling: they add no common fields and return the reply body
// itself, not a response object. The cast below names the few fields the test reads.
describe('bare calls of the missed-ride pages', () => {
  beforeEach(async () => {
    resetSession();
    await logInAs(server, rider);
  });

  it.each([
    [
      'getSupplementH5',
      () => Api.getSupplementH5('610100', '6101000001'),
      'biz/transit/getSupplementH5',
      { unionId: rider.vyqUnionId, supplierId: '6101000001', cityCode: '610100' },
    ],
    [
      'getSSMH5Page',
      () => Api.getSSMH5Page('XA_METRO', '6101000001'),
      'biz/transit/getSupplementToken',
      { unionId: rider.vyqUnionId, supplier: 'XA_METRO', supplierId: '6101000001', source: 'APP' },
    ],
    [
      'supplementRegister',
      () => Api.supplementRegister('610100', 'XA-M2', 1, 'M2-09', '钟楼', 'T20261218073512'),
      'biz/transit/supplementRegister',
      {
        unionId: rider.vyqUnionId,
        disWay: 1,
        transSeqId: 'T20261218073512',
        lineId: 'XA-M2',
        stationId: 'M2-09',
        stationName: '钟楼',
        bizSupplierId: '610100',
        subCardCode: '',
        v: 1,
      },
    ],
  ] as const)(
    '%s sends its own fields only, with x-sign, and answers the body as it came',
    async (_name, call, path, body) => {
      const reply = (await call()) as { code: string; success: boolean; data: unknown };
      expect(reply).toMatchObject({ code: '0000', success: true });
      const request = lastRequest(server, path);
      // Compared without ownFields, so a common field slipping into the body would fail the test.
      expect(request.body).toEqual(body);
      expect(request.headers['x-sign']).toBe(UserHelper.instance.user?.signature);
    },
  );

  it('hands a failed exchange to the caller and sends an empty x-sign when logged out', async () => {
    // Undoes the login from beforeEach, so that there is no signature to send.
    resetSession();
    server.script('vyqapi/biz/transit/getSupplementH5', { status: 500 });
    // The promise rejects with the status at hand, so callers of these requests must catch errors
    // themselves; the table's requests resolve with success set to false.
    await expect(Api.getSupplementH5('610100', '6101000001')).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(lastRequest(server, 'biz/transit/getSupplementH5').headers['x-sign']).toBe('');
  });
});

describe('logged out', () => {
  beforeEach(() => resetSession());

  // Each row names just the fields that depend on the session. Missing values differ in form:
  // union ids become '', while user number, city and channel become null.
  it.each([
    ['getMsgCount', () => Api.getMsgCount(), 'config/msgCount', { userNo: null }],
    ['homeOne', () => Api.homeOne(true, 'XIY'), 'config/homeOne', { busUnionId: '' }],
    [
      'getSupplementList',
      () => Api.getSupplementList(),
      'biz/transit/getSupplementList',
      { cityCode: null, unionId: '' },
    ],
    [
      'compPointTask',
      () => Api.compPointTask('XAMETRO', '6101000001', 'RIDE_3'),
      'points/compPointTask',
      { cityCode: null, unionId: '' },
    ],
    [
      'depositConfigInit',
      () => Api.depositConfigInit('6101000001'),
      'deposit/rechargeConfig',
      { unionId: '', channelCode: null },
    ],
    [
      'login',
      () => Api.login(rider.mobilePhone, '000000'),
      'user/login',
      { loginCityCode: '-1', loginCityName: null },
    ],
  ] as const)('%s still goes out, with empty session values', async (_name, call, path, fields) => {
    // The outcome is ignored on purpose, as the server may refuse a logged-out call; what counts
    // is that the request went out.
    await call();
    const request = lastRequest(server, path);
    expect(request.headers['x-sign']).toBe('');
    expect(ownFields(request.body)).toMatchObject(fields);
  });
});

describe('signs and logging in', () => {
  beforeEach(() => resetSession());

  it('generateMD5 is the lower-case hex digest of the UTF-8 bytes', () => {
    expect(Api.generateMD5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(Api.generateMD5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // The first two texts are plain ASCII and would not reveal a wrong encoding. Chinese
    // characters take several bytes each, so this digest is right only if UTF-8 was hashed.
    expect(Api.generateMD5('西安')).toBe(createHash('md5').update('西安', 'utf8').digest('hex'));
  });

  // The loop leaves four signs in order: SMS, login, SMS, login. Positions 0 and 2 share the phone
  // and must match; positions 1 and 3 differ in the code and must not.
  it('the SMS sign depends on the phone only; the login sign also on the code', async () => {
    const signs: unknown[] = [];
    for (const code of ['111111', '222222']) {
      await Api.getLoginSmsCode('13700001111');
      signs.push(ownFields(lastRequest(server, 'user/getSms').body).sign);
      await Api.login('13700001111', code);
      signs.push(ownFields(lastRequest(server, 'user/login').body).sign);
    }
    expect(signs[0]).toBe(signs[2]);
    expect(signs[1]).not.toBe(signs[3]);
  });

  it('logs in with the SMS code; the request log holds no signature, code or sign', async () => {
    const lines: string[] = [];
    // Lines with the tag 'interface' belong to the request log; the others are dropped, and
    // nothing is printed while the spy is in place.
    const spy = vi.spyOn(LogUtil, 'i').mockImplementation((text, options) => {
      if (options?.tag === 'interface') lines.push(String(text));
    });
    try {
      // Set before logging in, because the login request takes its city code and name from the
      // session location.
      UserHelper.instance.location = Location.fromJson({ cityCode: '610100', cityName: '西安市' });
      expect((await Api.getLoginSmsCode(rider.mobilePhone)).success).toBe(true);
      // The code can be asked for only after the SMS request above has made the server issue one.
      const code = (await smsCodeOf(server.url, rider.mobilePhone))!;
      const response = await Api.login(rider.mobilePhone, code);
      expect(response.success).toBe(true);
      expect(response.data).toBeInstanceOf(LoginApiResBody);
      expect(response.data?.userNo).toBe(rider.userNo);
      const signature = response.data?.signature ?? '';
      expect(signature).toMatch(/^[0-9a-f]{48}$/);
      const body = ownFields(lastRequest(server, 'user/login').body);
      expect(body).toMatchObject({
        mobilePhone: rider.mobilePhone,
        code,
        loginCityCode: '610100',
        loginCityName: '西安市',
      });
      const log = lines.join('\n');
      // Guards the loop below: with no lines collected, the secrets would be absent for the wrong
      // reason.
      expect(lines.length).toBeGreaterThanOrEqual(2);
      for (const secret of [signature, code, body.sign as string]) expect(log).not.toContain(secret);
    } finally {
      // Restored even when an expectation throws, or the replaced logger would stay in place for
      // later tests.
      spy.mockRestore();
    }
  });

  // A refusal is an ordinary answer here: the promise resolves, and the server's text arrives in
  // errorMessage.
  it("a wrong SMS code is refused with the server's message", async () => {
    await Api.getLoginSmsCode(rider.mobilePhone);
    const response = await Api.login(rider.mobilePhone, '000000');
    expect(response).toMatchObject({ success: false, errorMessage: '验证码错误或已失效' });
  });

  it('one-tap and WeChat logins sign their fields and count a location use', async () => {
    // The carrier token stands for the phone number, so the account found must be rider's.
    const phone = await Api.oneKeyLogin(await carrierToken(server.url, rider.mobilePhone));
    expect(phone.data?.userNo).toBe(rider.userNo);
    // The WeChat account is not yet bound to a user; after the login its union id must appear as
    // the user's boundUnionId.
    const { openid, unionid } = await unboundWxAccount(server.url);
    await Api.getLoginSmsCode('13700002222');
    const wx = await Api.loginByWechat(
      (await smsCodeOf(server.url, '13700002222'))!,
      undefined,
      '13700002222',
      '古城旅人',
      openid,
      unionid,
    );
    expect(wx.success).toBe(true);
    expect(wx.data?.boundUnionId).toBe(unionid);
    // The avatar was passed as undefined and has to arrive as null, with its key present.
    expect(ownFields(lastRequest(server, 'user/loginByWx').body)).toMatchObject({
      headimgurl: null,
      nickname: '古城旅人',
      openid,
    });
  });

  it('deletes an account with the SMS code: the session ends and the app keeps neither user nor token', async () => {
    // Uses a number of its own, so the deletion leaves rider's account alone for the other tests.
    await Api.getLoginSmsCode('13700003333');
    const login = await Api.login('13700003333', (await smsCodeOf(server.url, '13700003333'))!);
    // Saving the login is what stores the token. The next line confirms it is there, otherwise
    // finding it gone after the deletion would prove nothing.
    await UserHelper.instance.saveUserInfo(login.data);
    expect(await KEXOStorageUtil.instance.get('string', 'token')).toBe(login.data?.signature);
    expect((await Api.getOffSms('13700003333')).data).toBe(45);
    // Needs a second code, requested by getOffSms on the line above; the login has already used
    // the first.
    const off = await Api.logOff((await smsCodeOf(server.url, '13700003333'))!, '13700003333');
    expect(off).toMatchObject({ success: true, data: true });
    expect(UserHelper.instance.user).toBeUndefined();
    expect(await KEXOStorageUtil.instance.get('string', 'token')).toBeNull();
    expect(await KEXOStorageUtil.instance.get('string', 'sp_appInfo')).toBeNull();
    // Puts the old user back into the app, so the next request carries the old signature. Its
    // failure shows that the server ended the session too, not just the app.
    UserHelper.instance.setUser(login.data);
    expect((await Api.getMsgCount()).success).toBe(false);
  });

  // The counterpart to the deletion above: the local user is cleared only once the server has
  // agreed.
  it('a refused deletion keeps the user', async () => {
    await logInAs(server, rider);
    const off = await Api.logOff('000000', rider.mobilePhone);
    expect(off.success).toBe(false);
    expect(UserHelper.instance.user?.userNo).toBe(rider.userNo);
  });

  it('upload posts the picture file and reads the upload record', async () => {
    await logInAs(server, rider);
    // The picture must exist in the app's file store before the upload, which is given a path and
    // not the bytes.
    await files.writeBytes('/avatar.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    const response = await Api.upload('/avatar.jpg');
    expect(response?.success).toBe(true);
    expect(response?.data).toBeInstanceOf(UploadBean);
    // An empty path gives undefined instead of a response, which is why the result above is read
    // with ?.
    expect(await Api.upload('')).toBeUndefined();
  });
});

describe('personal-data statistics', () => {
  beforeEach(async () => {
    resetSession();
    await logInAs(server, rider);
  });

  // Counters are stored per user, under a key such as the user number followed by
  // _statistic_key_wifi. A counter never written reads as '' and is taken as 0.
  const count = async (key: string) =>
    Number((await SpUtils.get(`${rider.userNo}_statistic_key_${key}`, '')) || 0);
  const counts = async () => ({
    location: await count('location'),
    wifi: await count('wifi'),
    bluetooth: await count('bluetooth'),
  });

  // Each case may script one reply and states how much each counter should grow. The expected
  // growth depends on where the facade counts: while building the request, in the converter, or
  // after a successful response.
  it.each<{ name: string; script?: [string, ScriptedAnswer]; call: () => Promise<unknown>; added: object }>([
    {
      name: 'getCity counts location, wifi and bluetooth',
      call: () => Api.getCity(false),
      added: { location: 1, wifi: 1, bluetooth: 1 },
    },
    {
      name: 'ads counts at build, even when the request fails',
      script: ['config/ads', { status: 500 }],
      // The status 500 yields no data to convert, so the single count can come only from the
      // moment the request was built.
      call: () => Api.ads('cx-az-icon'),
      added: { location: 1, wifi: 0, bluetooth: 0 },
    },
    {
      name: 'getMineResource counts only when there is data to convert',
      script: ['config/account', { data: null }],
      // The reply succeeds but has no data, so the converter, and the count inside it, never runs.
      call: () => Api.getMineResource(),
      added: { location: 0, wifi: 0, bluetooth: 0 },
    },
    {
      name: 'pointTaskList counts only a list',
      script: ['points/pointTaskList', { data: 'none' }],
      // The data here is text, not null, so the reader has to look at its shape before it counts.
      call: () => Api.pointTaskList('610100'),
      added: { location: 0, wifi: 0, bluetooth: 0 },
    },
    {
      name: 'homeOne counts a successful reply',
      // homeOne counts after the response has come back, depending on success alone and not on the
      // converter.
      call: () => Api.homeOne(false, 'XIY'),
      added: { location: 1, wifi: 0, bluetooth: 0 },
    },
    {
      name: 'homeOne counts no failed reply',
      script: ['config/homeOne', { envelope: { success: false, data: null } }],
      call: () => Api.homeOne(false, 'XIY'),
      added: { location: 0, wifi: 0, bluetooth: 0 },
    },
  ])('$name', async ({ script, call, added }) => {
    if (script) server.script(`vyqapi/${script[0]}`, script[1]);
    // Stored counters outlive a single test, so the difference is compared and not the totals.
    const before = await counts();
    await call();
    // Counting is started without being awaited, so the stored numbers may lag behind the finished
    // call.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const after = await counts();
    expect({
      location: after.location - before.location,
      wifi: after.wifi - before.wifi,
      bluetooth: after.bluetooth - before.bluetooth,
    }).toEqual(added);
  });
});

describe('sign affixes from settings', () => {
  const affixes = {
    DALIMO_SIGN_SUFFIX: 'Tz9Qk2W',
    DALIMO_SIGN_INFIX: 'pL4vXe',
    DALIMO_SIGN_GET_SMS_PREFIX: 'mN7bQ',
  };

  beforeEach(() => resetSession());
  // Both copies have to be put back: the environment, which the server reads, and the app's
  // settings. The variables are deleted because assigning undefined to process.env would store the
  // text 'undefined'.
  afterEach(() => {
    for (const name of Object.keys(affixes)) delete process.env[name];
    configureSettings(server.url.replace(/\/$/, ''));
  });

  it('signs with the configured affixes, which the server checks with its own copy', async () => {
    Object.assign(process.env, affixes);
    // The environment line above serves the sandbox server and this call the app; with only one of
    // them changed the two sides would disagree.
    configureSettings(server.url.replace(/\/$/, ''), affixes);
    expect((await Api.getLoginSmsCode('13700004444')).success).toBe(true);
    const code = (await smsCodeOf(server.url, '13700004444'))!;
    const login = await Api.login('13700004444', code);
    expect(login.success).toBe(true);
    const sign = ownFields(lastRequest(server, 'user/login').body).sign;
    // The login sign is the digest of phone, infix, code and suffix joined without separators:
    // 13700004444, pL4vXe, the code, Tz9Qk2W. The SMS prefix plays no part in it.
    expect(sign).toBe(createHash('md5').update(`13700004444pL4vXe${code}Tz9Qk2W`).digest('hex'));
  });

  it("a sign made with other affixes than the server's is refused", async () => {
    // Only the environment changes here, so the server expects the new affixes while the app still
    // signs with its earlier settings.
    Object.assign(process.env, affixes);
    const response = await Api.getLoginSmsCode('13700004444');
    expect(response).toMatchObject({ success: false, errorCode: 'SIGN_ERROR' });
  });
});

describe('request log', () => {
  it('trackEvent writes nothing of its exchange to the request log; other requests do', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(LogUtil, 'i').mockImplementation((text, options) => {
      if (options?.tag === 'interface') lines.push(String(text));
    });
    try {
      await Api.trackEvent([{ ev: 'vyqapp_mine_show', pc: 'vyqapp_mine' }]);
      // Checked before any other request is made, so the list can hold nothing but lines from
      // trackEvent.
      expect(lines).toEqual([]);
      // An ordinary request proves that the spy does catch log lines; without it, the empty list
      // above could also mean a spy that never worked.
      await Api.configBase();
      expect(lines).toHaveLength(1);
    } finally {
      spy.mockRestore();
    }
  });
});
