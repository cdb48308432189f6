/*
 * Connects page calls to the world outside the web view: tracing, sharing, other apps, the motion
 * sensor, the clipboard, coupons and the upgrade check. A handler reads its parameters from the
 * argument map, passes them to the injected OutsideBridgeServices and, where the method has an
 * answer, reports it through the callback. The upgrade check and the coupon check send no reply.
 * Bad input ends either in a failure reply or in a throw, depending on the method.
 */
import { JsBridgeReplies } from 'kexo_sorvan_webview/js_bridge/js_bridge_replies.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { isJsonMap } from '../../model/json_reader.ts';
import type { AccelerometerEvent } from '../../plugin/sensors_plugin.ts';
import {
  requiredText,
  type UtilsBridgeHandler,
  utilsBridgeParamMap,
  utilsBridgeParams,
  wholeNumberParam,
} from './utils_bridge_handler.ts';

/** Upgrade-check reports: a code, its data and a message. */
export type UpgradeReport = (type: number, data: unknown, message: string) => void;

/** Traces, sharing, other apps, the sensors, the clipboard, coupons and the upgrade check. */
export interface OutsideBridgeServices {
  /**
   * The act comes first here, ahead of category and label; handlers reorder their own values to
   * match.
   */
  trace(act: string, category: string, label: string, value?: Record<string, unknown>): void;
  /**
   * Resolves to a message text rather than a flag; the handler derives success from that text.
   */
  shareWxWebpage(
    description: string,
    scene: number | undefined,
    thumbnail: string,
    title: string,
    webpageUrl: string,
  ): Promise<string>;
  ailPayApplet(appId: string, page: string, query: string): Promise<boolean>;
  /**
   * Null stands for no reading and is answered as status "2".
   */
  gravityInfo(): Promise<AccelerometerEvent | null>;
  /** Counts one use of a kind of personal data. */
  countUse(key: string): Promise<void>;
  copyToClipboard(text: string): Promise<void>;
  checkCouponGrant(page: string): Promise<void>;
  /** The app's upgrade check with the app's context, launch configuration and device. */
  checkUpgrade(onTrace: UpgradeTrace, onResult: UpgradeReport): Promise<void>;
  launchSchemeOutApp(url: string): Promise<unknown>;
  packageName(): string;
}

/** The upgrade dialog's trace: page, dialog and event, each as code and name, and a description. */
export type UpgradeTrace = (
  pageCode: string,
  pageName: string,
  dialogCode: string,
  dialogName: string,
  eventCode: string,
  eventName: string,
  description: string,
) => void;

const traceEv: UtilsBridgeHandler<OutsideBridgeServices> = async (
  _controller,
  argMap,
  callback,
  services,
) => {
  const params = utilsBridgeParamMap(argMap);
  const category = requiredText(params, 'category');
  const label = requiredText(params, 'label');
  const action = requiredText(params, 'action');
  const value = params.value;
  // Undefined and null both mean no value. Anything else that is no map throws before the trace is
  // sent, so neither a trace nor a reply results.
  if (value !== undefined && value !== null && !isJsonMap(value)) throw new TypeError('value is not a map');
  services.trace(action, category, label, value ?? undefined);
  await callback();
};

/**
 * The order decides which message the page sees: with both title and description missing, the
 * title's message is the one answered. The scene is not checked here, since the service accepts
 * undefined for it.
 */
const shareChecks: readonly (readonly [string, string])[] = [
  ['thumbData', '操作失败,thumbData'],
  ['webpageUrl', '操作失败,参数少webpageUrl'],
  ['title', '操作失败,参数少title'],
  ['description', '操作失败,参数少description'],
];

const shareWxWebpage: UtilsBridgeHandler<OutsideBridgeServices> = async (
  _controller,
  argMap,
  callback,
  services,
) => {
  const params = utilsBridgeParamMap(argMap);
  // Only undefined and null count as missing at this step; other values go on to the text reads
  // below.
  const missing = shareChecks.find(([key]) => params[key] === undefined || params[key] === null);
  if (missing !== undefined) {
    await callback(JsBridgeReplies.failure(missing[1]));
    return;
  }
  const thumbData = requiredText(params, 'thumbData');
  // The marker must be present because the share call cuts the picture out of a data URL:
  // "data:image/png;base64,AAAA" is passed on as "AAAA", the part after the first comma.
  if (!thumbData.includes('base64,')) {
    await callback(JsBridgeReplies.failure('操作失败,thumbData格式应为base64'));
    return;
  }
  const result = await services.shareWxWebpage(
    requiredText(params, 'description'),
    wholeNumberParam(params, 'scene'),
    thumbData.slice(thumbData.indexOf(',') + 1),
    requiredText(params, 'title'),
    requiredText(params, 'webpageUrl'),
  );
  // Success needs exactly this text from the service; any other text is a failure, and the page
  // receives it unchanged as msg.
  await callback({ success: result === '微信分享成功', msg: result });
};

/**
 * The page gets no reply: results arrive through the report callback and are acted on in the app.
 */
const checkUpgrade: UtilsBridgeHandler<OutsideBridgeServices> = async (
  _controller,
  _argMap,
  _callback,
  services,
) => {
  await services.checkUpgrade(
    (pageCode, _pageName, _dialogCode, _dialogName, eventCode, eventName, description) =>
      services.trace(eventCode ?? '', pageCode ?? '', eventName ?? '', { value: description }),
    (type, data, message) => {
      // The online log gets only type and message. The data can hold request details such as a
      // device id, so it goes to the file log in the next call.
      LogUtil.logCritical(`handleMethodForJsModule _checkUpdate type ${type} msg ${message}`);
      LogUtil.i(
        `handleMethodForJsModule _checkUpdate type ${type} msg ${message} data ${JSON.stringify(data) ?? String(data)}`,
      );
      // For code 8 the data is the function that shows the dialog; the type check keeps other data
      // from being called.
      if (type === 8 && typeof data === 'function') {
        (data as () => unknown)();
      } else if (type === -3) {
        const address = `market://details?id=${services.packageName()}`;
        LogUtil.logInfo(`跳转Android应用市场 mAddress ${address}`);
        // Started without waiting, because the report callback is synchronous and has no use for
        // the launch result.
        void services.launchSchemeOutApp(address);
      }
    },
  );
};

const launchAilpayApplet: UtilsBridgeHandler<OutsideBridgeServices> = async (
  _controller,
  argMap,
  callback,
  services,
) => {
  const params = utilsBridgeParams(argMap);
  // Parameters that are no map become an empty one, so they end in the missing-appId reply below
  // instead of a type error.
  const map = isJsonMap(params) ? params : {};
  const appId = map.appId;
  if (typeof appId !== 'string' || appId === '') {
    await callback(JsBridgeReplies.failure('操作失败,参数少 appId'));
    return;
  }
  // Page and query are optional: a value that is no text is replaced by a default rather than
  // refused.
  const page = typeof map.pages === 'string' ? map.pages : '';
  const query = typeof map.strQuery === 'string' ? map.strQuery : '';
  const launched = await services.ailPayApplet(appId, page, query);
  await callback({ success: launched, msg: launched ? '操作成功' : '操作失败' });
};

const getGravityInfo: UtilsBridgeHandler<OutsideBridgeServices> = async (
  _controller,
  _argMap,
  callback,
  services,
) => {
  const reading = await services.gravityInfo();
  if (reading === null) {
    await callback({ status: '2' });
    return;
  }
  // Copies just the three axes, so other fields of the sensor event do not reach the page.
  await callback({ status: '1', gravityInfo: { x: reading.x, y: reading.y, z: reading.z } });
};

const clipboardCopy: UtilsBridgeHandler<OutsideBridgeServices> = async (
  _controller,
  argMap,
  callback,
  services,
) => {
  const params = utilsBridgeParams(argMap);
  const text = isJsonMap(params) ? params.text : undefined;
  if (typeof text !== 'string') {
    await callback({ success: false });
    return;
  }
  // The count is neither awaited nor allowed to fail the call: a rejected count is swallowed and
  // the copy goes ahead.
  void services.countUse('statistic_key_clipboard').catch(() => undefined);
  await services.copyToClipboard(text);
  // Sent only after the copy has finished, so a failed copy never answers with the text. This
  // reply has no success field, unlike the refusal above.
  await callback({ text });
};

const sendCoupon: UtilsBridgeHandler<OutsideBridgeServices> = async (
  _controller,
  argMap,
  _callback,
  services,
) => {
  const page = requiredText(utilsBridgeParamMap(argMap), 'page');
  // Awaited so that a failing check rejects the handler; the page itself gets no reply.
  await services.checkCouponGrant(page);
};

/**
 * The keys are the method names pages call, so renaming one breaks those pages. "satisfies" checks
 * the handlers' type while keeping the exact keys.
 */
export const outsideHandlers = {
  trace_ev: traceEv,
  share_wx_webpage: shareWxWebpage,
  check_upgrade: checkUpgrade,
  launch_ailpay_applet: launchAilpayApplet,
  get_gravity_info: getGravityInfo,
  clipboard_copy: clipboardCopy,
  send_coupon: sendCoupon,
} satisfies Record<string, UtilsBridgeHandler<OutsideBridgeServices>>;
