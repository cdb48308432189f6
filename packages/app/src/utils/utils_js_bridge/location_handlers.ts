import type { PlatformPermissionStatus } from '@dalimo/host/permissions.ts';
import type { JsBridgeArgMap, JsBridgeCallback } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import type { SorvanJsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/sorvan_js_bridge_handler.ts';
import {
  _webControllers,
  type KexoSorvanWebController,
} from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../../app_host.ts';
import { isJsonMap } from '../../model/json_reader.ts';
import type { LocationBean } from '../../model/location_bean.ts';
import { LBSPlugin, type LocationListener, type LocationListenerInfo } from '../../plugin/lbs_plugin.ts';
import { CommonUtils } from '../common_utils.ts';
import type { PermissionDes } from '../permission_des.ts';
import { PermissionAction } from '../permission_manager.ts';
import { VYQPermissionType } from '../permission_type.ts';
import { isFunctionName } from './bridge_param_rules.ts';
import { type LocationUpdateLog, locationUpdateLog } from './location_update_log.ts';
import { pagePurposeDes } from './permission_handlers.ts';
import {
  getCallbackEncodeStr,
  isTrueParam,
  type UtilsBridgeHandler,
  utilsBridgeParams,
} from './utils_bridge_handler.ts';

/** What the location methods use outside the bridge. */
export interface LocationBridgeServices {
  /** The location permission's status now, without asking. */
  locationStatus(): Promise<PlatformPermissionStatus>;
  /** Asks for the location permission with the page's purpose texts; true when granted. */
  requestLocationPermission(permissionDes: PermissionDes | undefined): Promise<boolean>;
  /** One fix; never fails. */
  requestLocation(timeoutSeconds: number): Promise<LocationBean>;
  startUpdatingLocation(listener: LocationListener): Promise<LocationListenerInfo>;
  /** The page's web view still exists. */
  isAlive(controller: KexoSorvanWebController): boolean;
  /** The page now shown passes the bridge's origin rule. */
  pageAllowed(controller: KexoSorvanWebController): Promise<boolean>;
  traceEv(act: string, cg: string, lb: string, value: Record<string, unknown>): void;
  readonly updateLog: LocationUpdateLog;
  now(): number;
}

/** The location methods' services, for pages that `bridge` admits. */
export function appLocationBridgeServices(
  bridge: Pick<SorvanJsBridgeHandler, 'admit'>,
): LocationBridgeServices {
  return {
    locationStatus: () => appHost().permissions.status('location'),
    requestLocationPermission: (permissionDes) =>
      PermissionAction.requestPermission(VYQPermissionType.location, { permissionDes }),
    requestLocation: (timeout) => LBSPlugin.requestLocation({ timeout }),
    startUpdatingLocation: (listener) => LBSPlugin.startUpdatingLocation(listener),
    isAlive: (controller) => !controller.isDisposed && _webControllers.includes(controller),
    pageAllowed: async (controller) => {
      const url = (await controller.getUrl()).toString();
      return bridge.admit(originOf(url));
    },
    traceEv: (act, cg, lb, value) => CommonUtils.traceEv(act, cg, lb, { value }),
    updateLog: locationUpdateLog,
    now: () => Date.now(),
  };
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

type LocationParams = Record<string, unknown>;

/** Every key is optional, so parameters that are no map count as none. */
function locationParams(argMap: JsBridgeArgMap): LocationParams {
  const params = utilsBridgeParams(argMap);
  return isJsonMap(params) ? params : {};
}

function locationPermissionFailure(): Record<string, unknown> {
  return { errorCode: 400, errorMsg: 'js location ,location 权限未授权', success: false };
}

async function locationGrant(
  services: LocationBridgeServices,
): Promise<{ isDenied: boolean; isGranted: boolean }> {
  const status = await services.locationStatus();
  return { isDenied: status === 'denied', isGranted: status === 'granted' };
}

/** One fix for the page; asks for the permission only when the page insists ("forceAuth"). */
export async function getLocation(
  params: LocationParams,
  callback: JsBridgeCallback,
  services: LocationBridgeServices,
): Promise<void> {
  const { isDenied, isGranted } = await locationGrant(services);
  LogUtil.logCritical(`js location ,isDenied:${isDenied}  isGranted:${isGranted}`);
  if (!isGranted) {
    if (params.forceAuth !== true) {
      LogUtil.logCritical('js location ,callback 权限未授权2');
      await callback(locationPermissionFailure());
      return;
    }
    if (!(await services.requestLocationPermission(pagePurposeDes(params)))) {
      LogUtil.logCritical('js location ,callback 权限未授权1');
      await callback(locationPermissionFailure());
      return;
    }
  }
  LogUtil.logCritical('js location, requestLocation');
  const location = await services.requestLocation(5);
  const json = location.toJson();
  // The fix's coordinates stay in the file log.
  LogUtil.logCritical(
    `js location, callback success:${location.success} errorCode:${location.errorCode ?? ''}`,
  );
  LogUtil.i(`js location, callback ${JSON.stringify(json)}`);
  await callback(json);
}

/** True when the app may locate; asks first only when the page insists ("forceAuth"). */
export async function checkLocationPermission(
  params: LocationParams,
  services: LocationBridgeServices,
): Promise<boolean> {
  const { isDenied, isGranted } = await locationGrant(services);
  LogUtil.logCritical(`js check loc Permission isDenied:${isDenied},isGranted:${isGranted}`);
  if (isGranted) return true;
  if (params.forceAuth !== true) return false;
  return services.requestLocationPermission(pagePurposeDes(params));
}

/** The page's answer to one update, as a map. */
function answerMap(answer: Record<string, unknown>): Record<string, unknown> {
  const value = answer.value;
  if (isJsonMap(value)) return value;
  return { value: typeof value === 'string' ? value : null };
}

function logUpdate(location: LocationBean, services: LocationBridgeServices): void {
  const form = services.updateLog.formAt(services.now());
  if (form === 'none') return;
  LogUtil.i(
    form === 'full'
      ? `updatingLocation ${location.toString()}`
      : `updatingLocation latitude:${location.latitude} longitude:${location.longitude} name:${location.name}`,
  );
}

/** The script that hands one update to the page; none without a function or a callback to call. */
function updateScript(handleName: string, argMap: JsBridgeArgMap, json: string): string | undefined {
  if (handleName !== '') return `window.${handleName}(${json})`;
  const encoded = getCallbackEncodeStr(argMap, json);
  return encoded === undefined ? undefined : `window._nuvo_bridge_public.ntvCB('${encoded}')`;
}

async function deliverUpdate(
  location: LocationBean,
  stop: () => void,
  page: { controller: KexoSorvanWebController; handleName: string; argMap: JsBridgeArgMap },
  services: LocationBridgeServices,
): Promise<void> {
  const { controller } = page;
  // A page that left for a site the bridge does not trust gets no more of the user's position.
  if (!services.isAlive(controller) || !(await services.pageAllowed(controller))) {
    stop();
    return;
  }
  const script = updateScript(page.handleName, page.argMap, JSON.stringify(location.toJson()));
  let taken: Record<string, unknown> = { value: null };
  if (script !== undefined) {
    try {
      taken = answerMap(await controller.evaluateJavascript(script));
    } catch (error) {
      // The next update tries again.
      LogUtil.logCritical(`js location ,updatingLocation evaluate error:${error}`);
      return;
    }
  }
  logUpdate(location, services);
  if (!isTrueParam(taken.continue)) stop();
}

/**
 * Streams updates into the page for as long as it answers {"continue": true}; nothing is replied
 * once they start.
 */
export async function startUpdatingLocation(
  params: LocationParams,
  argMap: JsBridgeArgMap,
  callback: JsBridgeCallback,
  controller: KexoSorvanWebController,
  services: LocationBridgeServices,
): Promise<void> {
  if (!(await checkLocationPermission(params, services))) {
    LogUtil.logCritical('js location ,location 权限未授权');
    await callback(locationPermissionFailure());
    return;
  }
  const page = {
    controller,
    argMap,
    // The name goes into the update script as code; the dispatcher refuses any other.
    handleName:
      typeof params.handleName === 'string' && isFunctionName(params.handleName) ? params.handleName : '',
  };
  const info = await services.startUpdatingLocation((location, stop) => {
    deliverUpdate(location, stop, page, services).catch((error: unknown) => {
      LogUtil.logCritical(`js location ,updatingLocation error:${error}`);
    });
  });
  LogUtil.logCritical(`js location ,startUpdatingLocation success:${info.success}`);
}

const getLocationHandler: UtilsBridgeHandler<LocationBridgeServices> = async (
  controller,
  argMap,
  callback,
  services,
) => {
  const params = locationParams(argMap);
  const fix = getLocation(params, callback, services);
  const trace = (async () => {
    const url = (await controller.getUrl()).toString();
    services.traceEv('bridge_get_location', 'nuvo_webview', 'bridge', {
      url,
      params: JSON.stringify(params),
    });
  })();
  await Promise.all([fix, trace]);
};

export const locationHandlers = {
  get_location: getLocationHandler,
  start_updating_location: (controller, argMap, callback, services) =>
    startUpdatingLocation(locationParams(argMap), argMap, callback, controller, services),
} satisfies Record<string, UtilsBridgeHandler<LocationBridgeServices>>;
