/*
 * Dispatches calls from a web page to the app's handlers through one ordered table, which gives
 * each method its handler, its service group and the rules for its parameters. A call is looked up
 * by name, its parameters are decoded, logged and checked, and then the handler runs and replies
 * through the callback. Normally the dispatcher waits, so a failure becomes an error reply; rows
 * marked `ownFailures` are started and left to run, and a later failure is just logged. Names the
 * table lacks go to the shared not-handled path. Each module instance keeps one temporary map
 * across its calls.
 */
import {
  type JsBridgeArgMap,
  type JsBridgeCallback,
  JsBridgeHandler,
} from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { JsBridgeReplies } from 'kexo_sorvan_webview/js_bridge/js_bridge_replies.ts';
import { kexoNuvoBridgeModule } from 'kexo_sorvan_webview/js_bridge/sorvan_js_bridge_handler.ts';
import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import {
  checkParams,
  exactWhole,
  oneOf,
  optional,
  type ParamRules,
  place,
  required,
  whole,
} from './bridge_param_rules.ts';
import { type CityMapBridgeServices, cityMapHandlers } from './city_map_handlers.ts';
import { type LocationBridgeServices, locationHandlers } from './location_handlers.ts';
import { type NavBarBridgeServices, navBarHandlers } from './nav_bar_handlers.ts';
import { type OutsideBridgeServices, outsideHandlers } from './outside_handlers.ts';
import { type PageBridgeServices, pageHandlers } from './page_handlers.ts';
import { type PayBridgeServices, payHandlers } from './pay_handlers.ts';
import { type PermissionBridgeServices, permissionHandlers } from './permission_handlers.ts';
import { type PictureBridgeServices, pictureHandlers } from './picture_handlers.ts';
import { type RecognitionBridgeServices, recognitionHandlers } from './recognition_handlers.ts';
import { type TempDataBridgeServices, tempDataHandlers } from './temp_data_handlers.ts';
import { type UserBridgeServices, userHandlers } from './user_handlers.ts';
import { getCallbackEncodeStr, type UtilsBridgeHandler, utilsBridgeParams } from './utils_bridge_handler.ts';

/** The outside services of the module, one per group of methods. */
export interface UtilsJsBridgeServices {
  readonly user: UserBridgeServices;
  readonly page: PageBridgeServices;
  readonly tempData: TempDataBridgeServices;
  readonly outside: OutsideBridgeServices;
  readonly pay: PayBridgeServices;
  readonly recognition: RecognitionBridgeServices;
  readonly location: LocationBridgeServices;
  readonly permission: PermissionBridgeServices;
  readonly picture: PictureBridgeServices;
  readonly cityMap: CityMapBridgeServices;
  readonly navBar: NavBarBridgeServices;
}

/** What a row's handler is given besides the call: its group's services and the module's temporary map. */
export interface UtilsBridgeContext {
  readonly services: UtilsJsBridgeServices;
  /**
   * The same map object for every call on one module, so what one call stores the next can read.
   */
  readonly tempMap: Map<string, unknown>;
}

/**
 * One method of the table. `ownFailures`: the handler runs on its own and the dispatcher does not
 * wait for it, so a failure inside it gets no reply; which is why every row's parameters are
 * checked first. `params`: the keys it reads, or 'answered' when the handler answers every shape of
 * parameters itself.
 */
export interface UtilsBridgeRow {
  readonly method: string;
  readonly ownFailures: boolean;
  readonly params: ParamRules | 'answered';
  /**
   * Takes the whole context and picks its own group from it, so the dispatcher can run any row
   * without knowing which services it needs.
   */
  run(
    controller: KexoSorvanWebController,
    argMap: JsBridgeArgMap,
    callback: JsBridgeCallback,
    context: UtilsBridgeContext,
  ): Promise<void>;
}

/**
 * `S` ties the handler to the selector of its services, so the compiler can check the pair. It
 * does not show in the returned row, which lets rows of different groups sit in one table. Without
 * options a row is awaited and has empty rules; the check still runs then, and refuses parameters
 * that are no map.
 */
function row<S>(
  method: string,
  handler: UtilsBridgeHandler<S>,
  servicesOf: (context: UtilsBridgeContext) => S,
  { ownFailures = false, params = {} }: { ownFailures?: boolean; params?: ParamRules | 'answered' } = {},
): UtilsBridgeRow {
  return {
    method,
    ownFailures,
    params,
    // The selector runs at each call and not when the row is made: the table is built once on
    // loading, before any module or service exists.
    run: (controller, argMap, callback, context) =>
      handler(controller, argMap, callback, servicesOf(context)),
  };
}

/**
 * Selectors, one per service group, passed to `row` beside the handlers of that group.
 */
const user = (context: UtilsBridgeContext) => context.services.user;
const page = (context: UtilsBridgeContext) => context.services.page;
const outside = (context: UtilsBridgeContext) => context.services.outside;
const pay = (context: UtilsBridgeContext) => context.services.pay;
const recognition = (context: UtilsBridgeContext) => context.services.recognition;
const location = (context: UtilsBridgeContext) => context.services.location;
const permission = (context: UtilsBridgeContext) => context.services.permission;
const picture = (context: UtilsBridgeContext) => context.services.picture;
const cityMap = (context: UtilsBridgeContext) => context.services.cityMap;
const navBar = (context: UtilsBridgeContext) => context.services.navBar;
/**
 * Joins the group's services with the module's map, as these handlers need both. The spread copies
 * own properties only, so functions on a class prototype would be lost: the services have to be a
 * plain object of functions. The joined object is new on each call, but the map in it is the same
 * one.
 */
const tempData = (context: UtilsBridgeContext) => ({
  ...context.services.tempData,
  tempMap: context.tempMap,
});
/**
 * For handlers that the dispatcher starts without waiting. It is spread next to a row's `params`,
 * since such rows still need rules.
 */
const own = { ownFailures: true } as const;
/**
 * Turns the rule check off for a row. Its handler then has to cope with null, an array or a number
 * in place of the map, and must reply to each.
 */
const answered = { params: 'answered' } as const;
const text = optional('text');
const flag = optional('flag');
// More rounds than any page has pages or history.
const rounds = whole(-1, 100);
/**
 * The keys that both location methods read; "start_updating_location" adds its callback name to
 * them.
 */
const locationParams: ParamRules = { forceAuth: flag, reqTitle: text, reqContent: text };
/**
 * Shared by "on_nav_back" and "on_nav_close". The name has to be a function name and not just any
 * text: "alert(1)//" is refused before a handler sees it.
 */
const guardParams: ParamRules = {
  intercept: flag,
  handleName: optional('functionName'),
  cleanWhenLoadUrl: flag,
};
const switchParams: ParamRules = { isOpen: flag };

/** The 42 methods in dispatch order: the first row of the call's name runs. */
export const utilsBridgeMethodTable: readonly UtilsBridgeRow[] = [
  row('get_userInfo', userHandlers.get_userInfo, user),
  row('device_info', userHandlers.device_info, user),
  row('open_newurl', pageHandlers.open_newurl, page, {
    params: { url: required('text'), replace: flag, animate: flag, autoEncode: flag },
  }),
  row('get_location', locationHandlers.get_location, location, { ...own, params: locationParams }),
  row('set_nav_title', navBarHandlers.set_nav_title, navBar, { params: { title: required('text') } }),
  row('set_nav_cfg', navBarHandlers.set_nav_cfg, navBar, {
    params: {
      // The colour is kept to 32 bits; it only has to be exact.
      navTintColor: optional(exactWhole),
      navTintOpacity: optional(whole(0, 255)),
      fullscreen: optional('truth'),
      showClose: optional('truth'),
      showTransNav: optional('truth'),
      title: text,
    },
  }),
  row('get_nav_cfg', navBarHandlers.get_nav_cfg, navBar),
  row('tel_call', pageHandlers.tel_call, page, { params: { phone: required('text') } }),
  row('launch', pageHandlers.launch, page, { params: { scheme: required('text'), replace: flag } }),
  row('login', userHandlers.login, user),
  row('go_back', pageHandlers.go_back, page, { params: { backCount: optional(rounds) } }),
  row('close_webview', pageHandlers.close_webview, page, {
    params: { closeCount: optional(rounds), onlyWeb: optional('primitive') },
  }),
  row('map_guide', cityMapHandlers.map_guide, cityMap, {
    ...own,
    params: {
      latitude: required(place(-90, 90)),
      longitude: required(place(-180, 180)),
      name: required(place(-Number.MAX_VALUE, Number.MAX_VALUE)),
    },
  }),
  row('pay', payHandlers.pay, pay),
  row('scan_qrcode', payHandlers.scan_qrcode, pay),
  row('trace_ev', outsideHandlers.trace_ev, outside, {
    params: {
      category: required('text'),
      label: required('text'),
      action: required('text'),
      value: optional('map'),
    },
  }),
  row('on_nav_back', navBarHandlers.on_nav_back, navBar, { params: guardParams }),
  row('on_nav_close', navBarHandlers.on_nav_close, navBar, { params: guardParams }),
  row('switch_close_guard', navBarHandlers.switch_close_guard, navBar, { params: switchParams }),
  row('switch_back_guard', navBarHandlers.switch_back_guard, navBar, { params: switchParams }),
  row('start_updating_location', locationHandlers.start_updating_location, location, {
    ...own,
    params: { ...locationParams, handleName: optional('functionName') },
  }),
  row('save_to_album', pictureHandlers.save_to_album, picture, { params: { base64Data: text } }),
  row('share_wx_webpage', outsideHandlers.share_wx_webpage, outside, {
    params: {
      thumbData: text,
      webpageUrl: text,
      title: text,
      description: text,
      scene: optional(whole(0, 0x7fffffff)),
    },
  }),
  row('check_upgrade', outsideHandlers.check_upgrade, outside),
  row('launch_ailpay_applet', outsideHandlers.launch_ailpay_applet, outside, answered),
  row('select_app_city', cityMapHandlers.select_app_city, cityMap, {
    ...own,
    params: { selectedCity: optional('map') },
  }),
  row('check_permission_status', permissionHandlers.check_permission_status, permission, {
    ...own,
    params: { permission: required('text') },
  }),
  row('request_permission', permissionHandlers.request_permission, permission, {
    ...own,
    params: { permission: required('text'), reqTitle: text, reqContent: text },
  }),
  row('image_picker', pictureHandlers.image_picker, picture, {
    ...own,
    // Any other type opens nothing, so nothing would ever answer.
    params: { type: optional(oneOf('0', '1')), isCompress: flag, quality: optional(whole(0, 100)) },
  }),
  row('get_selected_city', userHandlers.get_selected_city, user),
  row('open_face_recognition', recognitionHandlers.open_face_recognition, recognition),
  row('scan_identity_card', recognitionHandlers.scan_identity_card, recognition, {
    params: { isPositive: flag },
  }),
  row('get_gravity_info', outsideHandlers.get_gravity_info, outside),
  row('clipboard_copy', outsideHandlers.clipboard_copy, outside, answered),
  row('set_temp_data', tempDataHandlers.set_temp_data, tempData, answered),
  row('get_temp_data', tempDataHandlers.get_temp_data, tempData, answered),
  row('navigation_bar_config_right', navBarHandlers.navigation_bar_config_right, navBar, {
    params: { popUrl: optional('primitive') },
  }),
  row('send_coupon', outsideHandlers.send_coupon, outside, { params: { page: required('text') } }),
  row('get_common_temp_data', tempDataHandlers.get_common_temp_data, tempData, answered),
  row('set_common_temp_data', tempDataHandlers.set_common_temp_data, tempData, answered),
  row('remove_common_temp_data', tempDataHandlers.remove_common_temp_data, tempData, answered),
  row('query_current_tab_list', userHandlers.query_current_tab_list, user),
];

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text: `throw
 * 'x'` gives "x".
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's main bridge module "_kexo_nuvo_bridge". Parameter values may hold personal data: they go
 * to the file log only; the online log gets method names and outcomes.
 */
export class UtilsJsBridgeModule extends JsBridgeHandler {
  readonly #services: UtilsJsBridgeServices;
  /**
   * Lives as long as the module and is not cleared here, so entries stay until a handler takes
   * them out. Two modules do not share entries.
   */
  readonly #tempMap = new Map<string, unknown>();

  constructor(services: UtilsJsBridgeServices) {
    super();
    this.#services = services;
  }

  get jsModule(): string {
    // The shared constant, so the name registered here and the one the bridge library uses cannot
    // drift apart.
    return kexoNuvoBridgeModule;
  }

  static getCallbackEncodeStr(argMap: JsBridgeArgMap): string | undefined {
    return getCallbackEncodeStr(argMap);
  }

  /**
   * Finds the row, checks the call and runs the handler; failures are turned into replies or log
   * lines here and not passed to the caller. For an `ownFailures` row the promise settles once the
   * handler is started, so its end does not mean that the page has been answered.
   */
  async handleMethodForJsModule(
    controller: KexoSorvanWebController,
    method: string,
    argMap: JsBridgeArgMap,
    callback: JsBridgeCallback,
  ): Promise<void> {
    // The name must match exactly, upper and lower case included.
    const found = utilsBridgeMethodTable.find((candidate) => candidate.method === method);
    if (found === undefined) {
      // Several modules can be registered under one name, so whether this one replies is decided
      // there: of three modules, only the third answers "404". The parameters are neither decoded
      // nor logged on this path.
      await JsBridgeReplies.notHandled(method, argMap, callback);
      return;
    }
    const context = { services: this.#services, tempMap: this.#tempMap };
    // The check has a try of its own, because it is the last point at which such a call gets an
    // error reply from the dispatcher. Once the handler has started, it must do its own answering.
    if (found.ownFailures) {
      try {
        this.#checkCall(found, method, argMap);
      } catch (error) {
        await this.#fail(method, argMap, callback, error);
        return;
      }
      // Not awaited on purpose of the row's flag. The catch is still needed, as a rejected promise
      // that nobody handles would surface as an unhandled rejection.
      found.run(controller, argMap, callback, context).catch((error: unknown) => {
        LogUtil.logCritical(`handleMethodForJsModule error:${errorText(error)}  bridgeMethod:${method}`);
      });
      return;
    }
    // One try covers both steps, so a refused parameter and a failing handler reach the page in
    // the same form.
    try {
      this.#checkCall(found, method, argMap);
      // The await matters: returning the promise as it is would let a rejection pass by the catch,
      // and the page would get no reply.
      await found.run(controller, argMap, callback, context);
    } catch (error) {
      await this.#fail(method, argMap, callback, error);
    }
  }

  /** Logs the call's parameters and refuses malformed ones before the method starts. */
  #checkCall(found: UtilsBridgeRow, method: string, argMap: JsBridgeArgMap): void {
    // Decoding comes first and may throw, in which case neither line below is written and the
    // caller's catch replies. This holds for 'answered' rows too, so their handlers only meet
    // parameters that decode.
    const params = utilsBridgeParams(argMap);
    LogUtil.logCritical(`[JSBridge]JsHandleCallback参数 method:${method} `);
    // `JSON.stringify` gives undefined, not a text, for an undefined value; the fallback writes
    // "null" for it.
    LogUtil.i(`[JSBridge]JsHandleCallback参数 params:${JSON.stringify(params) ?? 'null'} `);
    if (found.params !== 'answered') checkParams(params, found.params);
  }

  /**
   * Logs a failure and sends the error reply. The error text goes to the online log and to the
   * page as well, so the wording of rules should name the key and not the value, as in "label is
   * not a text".
   */
  async #fail(
    method: string,
    argMap: JsBridgeArgMap,
    callback: JsBridgeCallback,
    error: unknown,
  ): Promise<void> {
    LogUtil.logCritical(`handleMethodForJsModule error:${errorText(error)}  bridgeMethod:${method}`);
    // Writes the map as it came from the page, still encoded, which helps when decoding itself was
    // what failed. It holds parameter values and so belongs in this log alone.
    LogUtil.i(
      `handleMethodForJsModule error:${errorText(error)}  argMap:${JSON.stringify(argMap)}  bridgeMethod:${method}`,
    );
    // The space at the end is part of the reply: a missing label gives "操作失败,error:label is not a
    // text " and the tests compare it to the letter.
    await callback(JsBridgeReplies.failure(`操作失败,error:${errorText(error)} `));
  }
}
