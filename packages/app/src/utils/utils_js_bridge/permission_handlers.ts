import type { JsBridgeArgMap, JsBridgeCallback } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { JsBridgeReplies } from 'kexo_sorvan_webview/js_bridge/js_bridge_replies.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { PermissionDes } from '../permission_des.ts';
import { FuturePermissionStatusGetters, PermissionAction, PermissionManager } from '../permission_manager.ts';
import type { VYQPermissionType } from '../permission_type.ts';
import { type UtilsBridgeHandler, utilsBridgeParamMap } from './utils_bridge_handler.ts';

/** What the permission methods use outside the bridge. */
export interface PermissionBridgeServices {
  /** Granted now, without asking. */
  isGranted(type: VYQPermissionType): Promise<boolean>;
  /** Asks for the permission; true when granted. */
  requestPermission(type: VYQPermissionType, permissionDes: PermissionDes | undefined): Promise<boolean>;
}

export function appPermissionBridgeServices(): PermissionBridgeServices {
  return {
    isGranted: (type) => FuturePermissionStatusGetters.isGranted(type),
    requestPermission: (type, permissionDes) => PermissionAction.requestPermission(type, { permissionDes }),
  };
}

const logPrefix = '-->[JSBridge] JsHandleCallback';

interface PermissionCall {
  readonly name: string;
  readonly type: VYQPermissionType | undefined;
  readonly params: Record<string, unknown>;
}

/** The call's permission; a missing "permission" text throws, so the call gets no reply. */
function permissionCall(argMap: JsBridgeArgMap): PermissionCall {
  const params = utilsBridgeParamMap(argMap);
  const name = params.permission;
  if (typeof name !== 'string') throw new TypeError('permission is not a text');
  return { name, type: PermissionManager.getPermissionEnum(name), params };
}

/** Unknown names are the page's own text: only the file log gets them. */
async function replyUnknown(
  call: PermissionCall,
  logText: string,
  callback: JsBridgeCallback,
): Promise<void> {
  LogUtil.logCritical(`${logText}(unknown)`);
  LogUtil.i(`${logText}${call.name}`);
  await callback(JsBridgeReplies.failure(`操作失败,error:参数错误 ,permission:${call.name}`));
}

async function replyGranted(
  method: string,
  name: string,
  granted: boolean,
  callback: JsBridgeCallback,
): Promise<void> {
  await callback({ success: true, msg: '操作成功', data: granted });
  LogUtil.logCritical(`${logPrefix} ${method} 操作成功 permission:${name} isGranted:${granted} `);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The page's purpose texts ("reqTitle", "reqContent"), the same keys for every method that asks; a
 * missing or empty one keeps the configured text, and with neither there is no custom purpose.
 */
export function pagePurposeDes(params: Record<string, unknown>): PermissionDes | undefined {
  const title = nonEmptyText(params.reqTitle);
  const content = nonEmptyText(params.reqContent);
  if (title === undefined && content === undefined) return undefined;
  return new PermissionDes(title ?? '', content ?? '');
}

/** "check_permission_status": whether the permission is granted, without asking. */
export async function checkPermissionStatus(
  argMap: JsBridgeArgMap,
  callback: JsBridgeCallback,
  services: PermissionBridgeServices,
): Promise<void> {
  const call = permissionCall(argMap);
  if (call.type === undefined) {
    await replyUnknown(
      call,
      `${logPrefix} checkPermissionStatus 操作失败,error:参数错误 ,permission:`,
      callback,
    );
    return;
  }
  await replyGranted('checkPermissionStatus', call.name, await services.isGranted(call.type), callback);
}

/** "request_permission": asks for it; a refusal is a success with "data" false. */
export async function requestPermission(
  argMap: JsBridgeArgMap,
  callback: JsBridgeCallback,
  services: PermissionBridgeServices,
): Promise<void> {
  const call = permissionCall(argMap);
  if (call.type === undefined) {
    await replyUnknown(call, `${logPrefix} requestPermission 操作失败 permission:`, callback);
    return;
  }
  const granted = await services.requestPermission(call.type, pagePurposeDes(call.params));
  await replyGranted('requestPermission', call.name, granted, callback);
}

export const permissionHandlers = {
  check_permission_status: (_controller, argMap, callback, services) =>
    checkPermissionStatus(argMap, callback, services),
  request_permission: (_controller, argMap, callback, services) =>
    requestPermission(argMap, callback, services),
} satisfies Record<string, UtilsBridgeHandler<PermissionBridgeServices>>;
