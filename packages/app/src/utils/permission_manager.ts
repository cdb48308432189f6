/*
 * Turns a list of permission types into a map of their statuses, asking the user for those still
 * denied. Statuses are read first; with nothing denied, or for an unforced guest, that map is the
 * answer. Otherwise the denied types are asked one by one, each with a purpose popup queued beside
 * its system request, while a module-wide lock and queue keep requests of separate callers from
 * overlapping. A remaining refusal goes back to the caller or through the settings offer, whose
 * promise may stay open until the app resumes. Purpose texts are shared state read when a popup
 * shows, so they must be prepared before asking.
 */
import type { PlatformPermissionStatus } from '@dalimo/host/permissions.ts';
import { PermissionPlatformError } from '@dalimo/host/permissions.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { ReactNode } from 'react';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../app_host.ts';
import { RouteController } from '../route_controller.ts';
import { appNavigatorKey } from '../routes.ts';
import { CommonUtils } from './common_utils.ts';
import {
  applyPermissionDes,
  type PermissionDes,
  permissionConfig,
  permissionConfigCopy,
} from './permission_des.ts';
import {
  allGranted,
  apiLevel,
  brand,
  firstStartCityDetour,
  getAllowedPermissions,
} from './permission_status.ts';
import {
  type PermissionStatusMap,
  permissionStatusText,
  permissionTypeText,
  VYQPermissionStatus,
  VYQPermissionType,
} from './permission_type.ts';
import { PopupScheduler, PopupTask, StatusCode } from './popup_scheduler.ts';
import { SpUtils } from './sp_utils.ts';

import { UserHelper } from './user_helper.ts';

export {
  type FirstStartCityDetour,
  FuturePermissionListStatusGetters,
  FuturePermissionStatusGetters,
  setFirstStartCityDetour,
} from './permission_status.ts';

import { serviceDialogs } from './service_dialogs.ts';

const firstOpenKey = 'APP_FIRST_OPEN';
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The options every request entry point accepts; only the first three change the flow. */
export interface PermissionRequestOptions {
  /**
   * Lets a guest be asked; without it a guest gets the current statuses back.
   */
  readonly forceRequest?: boolean;
  /**
   * True by default. With false, refusals go straight back to the caller and no settings offer
   * appears.
   */
  readonly isAgainCheckPermission?: boolean;
  /**
   * Applied by PermissionAction.requestPermission; a direct call to PermissionManager does not
   * read it.
   */
  readonly permissionDes?: PermissionDes;
  readonly beforeAlert?: boolean;
  readonly isOnlyWrite?: boolean;
  readonly leftBtnWidget?: ReactNode;
  readonly rightBtnWidget?: ReactNode;
  readonly onCancel?: () => void;
}

/** One pending check after a visit to the settings page. */
export class SettingsListenInfo {
  /**
   * The completer settles a promise that a caller is awaiting, so an entry taken off the list must
   * get its call, on failure too.
   */
  constructor(
    readonly permissions: readonly VYQPermissionType[],
    readonly completer: (map: PermissionStatusMap) => void,
  ) {}
}

/**
 * A system request parked while another one runs. Its caller waits until completer is called.
 */
interface PermissionRequestTask {
  readonly permission: VYQPermissionType;
  readonly isOnlyWrite: boolean;
  readonly completer: (granted: boolean) => void;
}

/**
 * One lock for all callers. It must be cleared however a request ends, because a flag left true
 * would park every later request for good.
 */
let isRequesting = false;
const permissionRequestQueue: PermissionRequestTask[] = [];

const mapText = (map: PermissionStatusMap): string =>
  `{${[...map].map(([type, status]) => `${permissionTypeText(type)}: ${permissionStatusText(status)}`).join(', ')}}`;

const deniedMap = (types: readonly VYQPermissionType[]): PermissionStatusMap =>
  new Map(types.map((type) => [type, VYQPermissionStatus.denied]));

function choose(granted: boolean): Record<string, string> {
  return { choose: granted ? '允许' : '拒绝' };
}

/**
 * Used for the photos request, where partial access is enough: limited photos end up as granted in
 * the result map. Other types accept the word granted alone.
 */
const grantedOnRequest = (status: PlatformPermissionStatus): boolean =>
  status === 'granted' || status === 'limited' || status === 'restricted' || status === 'provisional';

async function askLocation(): Promise<boolean> {
  const permissions = appHost().permissions;
  let granted = false;
  try {
    granted = (await permissions.request('location')) === 'granted';
  } catch (error) {
    // This code means another request was open on the platform, so location is asked once more
    // after 500 ms. A second failure, or any other error, leaves the answer at refused.
    if (error instanceof PermissionPlatformError && error.code === 'ERROR_ALREADY_REQUESTING_PERMISSIONS') {
      LogUtil.logInfo(`定位权限请求冲突，等待后重试: ${error.message}`);
      await sleep(500);
      try {
        granted = (await permissions.request('location')) === 'granted';
      } catch (retryError) {
        LogUtil.logInfo(`定位权限重试失败: ${retryError}`);
      }
    } else if (error instanceof PermissionPlatformError) {
      LogUtil.logInfo(`定位权限请求 PlatformException: code=${error.code}, message=${error.message}`);
    } else {
      LogUtil.logInfo(`定位权限请求异常: ${error}`);
    }
  }
  // Tracing has its own try, so an event that throws cannot change the answer already received.
  try {
    CommonUtils.traceEv('loction_choose', 'vyqapp_indexpage', '定位权限允许/拒绝', {
      value: choose(granted),
    });
  } catch (error) {
    LogUtil.logInfo(`定位权限埋点异常: ${error}`);
  }
  return granted;
}

/**
 * Gives a plain yes or no for one type. Errors from the platform request are logged and count as
 * no. It does not take the lock itself; callers must hold it.
 */
async function executePermissionRequest(type: VYQPermissionType): Promise<boolean> {
  const permissions = appHost().permissions;
  let granted = false;
  if (type === VYQPermissionType.location) {
    granted = await askLocation();
  } else {
    try {
      switch (type) {
        case VYQPermissionType.storage: {
          LogUtil.logInfo(`_doRequestSystemPermissionRequest storage version${apiLevel()}`);
          // The API level is tested before the brand. A vivo phone on 32 uses the storage
          // permission, "VIVO" on 33 is lowercased and uses the media library, and HONOR on 34
          // asks for photos.
          if (apiLevel() <= 32) {
            granted = (await permissions.request('storage')) === 'granted';
          } else if (brand().toLowerCase() === 'vivo') {
            const status = await permissions.requestMediaLibrary();
            granted = status === 'authorized' || status === 'limited';
          } else {
            granted = grantedOnRequest(await permissions.request('photos'));
          }
          break;
        }
        case VYQPermissionType.notification:
          granted = (await permissions.request('notification')) === 'granted';
          CommonUtils.traceEv('sent_choose', 'vyqapp_indexpage', '推送权限允许拒绝', {
            value: choose(granted),
          });
          break;
        case VYQPermissionType.phone:
          granted = (await permissions.request('phone')) === 'granted';
          void permissions.request('phone').catch(() => undefined);
          break;
        // Reads the status and raises no prompt, so a denied type stays denied here and can change
        // only through the settings page.
        case VYQPermissionType.systemAlertWindow:
          granted = (await permissions.status('systemAlertWindow')) === 'granted';
          break;
        // The type's own value is passed on as the platform's permission name, as with camera. A
        // new type that lands here must use the host's spelling.
        default:
          granted = (await permissions.request(type)) === 'granted';
      }
    } catch (error) {
      granted = false;
      if (error instanceof PermissionPlatformError) {
        LogUtil.logInfo(
          `权限请求 PlatformException: ${permissionTypeText(type)}, code=${error.code}, message=${error.message}`,
        );
      } else {
        LogUtil.logInfo(`权限请求异常: ${permissionTypeText(type)}, error: ${error}`);
      }
    }
  }
  LogUtil.logInfo(`${permissionTypeText(type)},isGranted:${granted}`);
  return granted;
}

/**
 * Starts the oldest waiting request if the lock is free, then calls itself after each one until
 * the queue is empty. Both outcomes call the completer, so no waiting caller is left without an
 * answer.
 */
function processPermissionRequestQueue(): void {
  if (permissionRequestQueue.length === 0 || isRequesting) return;
  const task = permissionRequestQueue.shift();
  if (!task) return;
  isRequesting = true;
  executePermissionRequest(task.permission)
    .then(task.completer, (error) => {
      LogUtil.logInfo(`权限请求队列处理错误: ${error}`);
      task.completer(false);
    })
    .finally(() => {
      isRequesting = false;
      processPermissionRequestQueue();
    });
}

// System requests never overlap: while one runs, the next waits its turn.
async function doRequestSystemPermissionRequest(
  type: VYQPermissionType,
  isOnlyWrite: boolean,
): Promise<boolean> {
  // Waiting callers are served in order of arrival. If camera, notification and installPackages
  // arrive together, camera runs and the other two are queued.
  if (isRequesting) {
    LogUtil.logInfo(`权限请求已在进行中，等待完成: ${permissionTypeText(type)}`);
    return new Promise((completer) =>
      permissionRequestQueue.push({ permission: type, isOnlyWrite, completer }),
    );
  }
  // No await stands between the check above and this line, so two callers cannot both find the
  // lock free.
  isRequesting = true;
  try {
    return await executePermissionRequest(type);
  } finally {
    // The flag has to be cleared first, as the queue refuses to start anything while it is set.
    isRequesting = false;
    processPermissionRequestQueue();
  }
}

// Tells the caller when the settings offer closed, whichever way it closed.
class OfferCloseWatch extends PopupScheduler {
  constructor(private readonly onClosed: () => void) {
    super(() => false);
  }

  /**
   * The parent's method is deliberately not called: the settings offer is shown directly and holds
   * no turn in the shared scheduler, so closing it must not advance that queue.
   */
  override closeToShowNext(): void {
    this.onClosed();
  }
}

let instances: PermissionManager | null = null;

/** Asks for runtime permissions the same way everywhere: purpose popup, one system request at a time. */
export class PermissionManager {
  /**
   * Made on first use, which is also when context is read. If no root navigator is mounted at that
   * moment, context stays null and the city detour is passed over from then on.
   */
  static get instance(): PermissionManager {
    instances ??= new PermissionManager();
    return instances;
  }

  /** The root navigator's overlay context when the manager was made. */
  readonly context: BuildContext | null = appNavigatorKey.currentContext;
  /**
   * Requests waiting for the user to come back from the settings page; one return empties the
   * whole list.
   */
  readonly #settingsListenInfos: SettingsListenInfo[] = [];
  #isListeningSettings = false;

  private constructor() {}

  static isGranted(map: PermissionStatusMap): boolean {
    return allGranted(map);
  }

  /**
   * The match is exact: "camera" finds its type, while "Camera", null and unknown names give
   * undefined.
   */
  static getPermissionEnum(name: string | null | undefined): VYQPermissionType | undefined {
    return Object.values(VYQPermissionType).find((type) => type === name);
  }

  /**
   * Names come from the texts in force, so after a fresh copy they are the long titles, such as
   * the quoted app name followed by 想获取相机权限. Several are joined with 、, and undefined means
   * nothing was denied.
   */
  static getDeniedName(map: PermissionStatusMap): string | undefined {
    const names = [...map]
      .filter(([, status]) => status === VYQPermissionStatus.denied)
      .map(([type]) => permissionConfig().get(type)?.name ?? '');
    return names.length === 0 ? undefined : names.join('、');
  }

  /**
   * The action runs only for the settings button; the caller is not told when the offer is
   * declined or closed.
   */
  static customOpenSettings(text: string, action: () => void): void {
    openSettings(text, undefined, action);
  }

  static requestPermission(
    type: VYQPermissionType,
    options: PermissionRequestOptions = {},
  ): Promise<PermissionStatusMap> {
    return PermissionManager.requestPermissions([type], options);
  }

  static async requestPermissions(
    types: readonly VYQPermissionType[],
    {
      forceRequest = false,
      isAgainCheckPermission = true,
      isOnlyWrite = false,
    }: PermissionRequestOptions = {},
  ): Promise<PermissionStatusMap> {
    const map = await getAllowedPermissions(types);
    // A guest gets the statuses just read, refusals included, with no popup and no system request.
    if (UserHelper.instance.isGuestMode && !forceRequest) {
      LogUtil.logInfo('游客模式，取消授权');
      return map;
    }
    console.log('具体权限未申请前明细:', mapText(map));
    // Only denied types lead to asking; a map with any other mix of statuses is returned as it
    // stands.
    if (![...map.values()].includes(VYQPermissionStatus.denied)) {
      console.log('权限全部授权通过，无未申请需要授权');
      return map;
    }
    return PermissionManager.instance.#doRealRequestPermissions(map, isAgainCheckPermission, isOnlyWrite);
  }

  async #doRealRequestPermissions(
    map: PermissionStatusMap,
    isAgainCheckPermission: boolean,
    isOnlyWrite: boolean,
  ): Promise<PermissionStatusMap> {
    // Walks a snapshot of the entries while results are written into the same map, which is also
    // what the caller receives. Types are asked strictly in sequence: with instant answers, two
    // denied types reach the system at about 400 and 800 ms.
    for (const [type, status] of [...map]) {
      if (status !== VYQPermissionStatus.denied) continue;
      await sleep(200);
      // These two flags link the popup and the system request, which run independently. popupOpen
      // says there is a dialog to dismiss, and answered tells a popup whose turn comes late not to
      // show.
      let popupOpen = false;
      let answered = false;
      const scheduler = PopupScheduler.instance;
      // Registering does not wait for the popup's turn. The system request follows 200 ms later
      // even if another popup is still up.
      scheduler.registerTask(
        new PopupTask('permission_alert_dialog', StatusCode.permission, () => {
          // A turn that comes after the system's answer (another popup was up) has nothing left to
          // explain, and nobody would close it.
          if (answered) {
            // No dialog opens on this path, so the turn must be handed on here or the popups
            // behind it would stay blocked.
            scheduler.closeToShowNext();
            return undefined;
          }
          const texts = permissionConfig().get(type);
          popupOpen = true;
          // The dialog releases the scheduler however it closes.
          return serviceDialogs()
            .showPermissionTipsDialog(texts?.des ?? '', undefined, texts?.name ?? '', {
              scheduler,
            })
            .finally(() => {
              // Also runs when the user closes the popup early, so the dismissal after the system
              // answer is skipped instead of hitting some other dialog.
              popupOpen = false;
            });
        }),
      );
      await sleep(200);
      const granted = await doRequestSystemPermissionRequest(type, isOnlyWrite).finally(() => {
        // Set in a finally so that a failed request also stops a late popup.
        answered = true;
      });
      map.set(type, granted ? VYQPermissionStatus.granted : VYQPermissionStatus.denied);
      if (popupOpen) serviceDialogs().disMissTipsDialog();
    }
    console.log('permissionMap:', mapText(map));
    if (isAgainCheckPermission && [...map.values()].includes(VYQPermissionStatus.denied)) {
      return this.#refusalPath(map);
    }
    return map;
  }

  /**
   * Decides what follows a refusal: the city selection on a first start, or else the settings
   * offer. The result is the map as it stands after the first, and after the second either that
   * map or freshly read statuses.
   */
  async #refusalPath(map: PermissionStatusMap): Promise<PermissionStatusMap> {
    const deniedText = PermissionManager.getDeniedName(map) ?? '';
    const [first] = map.keys();
    // Looks at the first key alone: location followed by camera enters this branch, camera
    // followed by location does not.
    if (first === VYQPermissionType.location) {
      const firstOpen = (await SpUtils.get(firstOpenKey, true)) ?? true;
      if (firstOpen) {
        // Stored before the page and tab are checked, so the detour gets a single chance and later
        // refusals go to the settings offer.
        await SpUtils.put(firstOpenKey, false);
        const detour = firstStartCityDetour();
        const onTravelTab = (await detour?.isTravelTabSelected()) === true;
        const context = this.context;
        // The detour needs all of these at once. It returns the map with its refusals unchanged
        // and shows no offer; if one condition fails, the offer below follows.
        if (RouteController.currentRoute() === 'MainPage' && detour && onTravelTab && context) {
          detour.selectCity(context);
          return map;
        }
      }
    }
    // Declining or closing the offer resolves with the refused map. Choosing the settings page
    // leaves the promise open until the app resumes and the statuses are read again.
    return new Promise((resolve) => {
      openSettings(
        `${deniedText}，请前往设置页授权`,
        () => resolve(map),
        () => {
          // The request is listed before the settings page opens, so the return cannot come before
          // there is something to answer.
          this.listenSettingsPermission([...map.keys()], resolve);
          void appHost().permissions.openAppSettings();
        },
        // Closed by the back key or a tap outside: the request is answered as refused.
        () => resolve(map),
      );
    });
  }

  listenSettingsPermission(
    types: readonly VYQPermissionType[],
    completer: (map: PermissionStatusMap) => void,
  ): void {
    this.initListenSettings();
    this.#settingsListenInfos.push(new SettingsListenInfo(types, completer));
  }

  /**
   * Adds the lifecycle listener on first need. It is not removed afterwards, so the flag keeps
   * later calls from adding a second one.
   */
  initListenSettings(): void {
    if (this.#isListeningSettings) return;
    this.#isListeningSettings = true;
    KexoSorvanRouter.instance.lifeCycle.listeners.push((state) => {
      if (state === 'resumed') void this.#recheckAfterSettings();
    });
  }

  async #recheckAfterSettings(): Promise<void> {
    // Emptying the list before the await means a second resume during the read cannot answer the
    // same requests twice. Requests added meanwhile wait for the next resume.
    const pending = this.#settingsListenInfos.splice(0);
    if (pending.length === 0) return;
    // Each type is read once however many requests want it: camera from one and phone with camera
    // from another give two types. Below, each request gets a map of its own types in its own
    // order, with a missing status counted as denied.
    const types = [...new Set(pending.flatMap((info) => info.permissions))];
    try {
      const statuses = await getAllowedPermissions(types);
      for (const info of pending) {
        info.completer(
          new Map(info.permissions.map((type) => [type, statuses.get(type) ?? VYQPermissionStatus.denied])),
        );
      }
    } catch (error) {
      LogUtil.n(`权限settings监听error: ${error}`);
      // Every waiting request still gets its answer: refused.
      for (const info of pending) info.completer(deniedMap(info.permissions));
    }
  }
}

/** The settings offer; every way of closing it runs exactly one of the actions. */
function openSettings(
  text: string,
  cancel: (() => void) | undefined,
  confirm: () => void,
  closedOtherwise?: () => void,
): void {
  // Separates a button tap from any other way of closing, since the dialog reports its closing to
  // the watch whatever caused it.
  let chosen = false;
  const watch = new OfferCloseWatch(() => {
    if (!chosen) closedOtherwise?.();
  });
  serviceDialogs().showTipsDialog({
    title: '权限申请',
    content: text,
    btnLeftText: '再想想',
    btnRightText: '去设置',
    onLeftTap: () => {
      // Must be set by the time the dialog reports its closing, or closedOtherwise would run as
      // well as the button's action.
      chosen = true;
      cancel?.();
    },
    onRightTap: () => {
      chosen = true;
      confirm();
    },
    scheduler: watch,
  });
}

/** Asking for one type: fresh purpose texts, the caller's own, then whether all is granted. */
export const PermissionAction = {
  async requestPermission(type: VYQPermissionType, options: PermissionRequestOptions = {}): Promise<boolean> {
    // The order matters: the fresh copy drops texts left by an earlier request, then the caller's
    // are laid over it. An empty name keeps the fresh title while a given description replaces the
    // built-in one.
    permissionConfigCopy();
    applyPermissionDes(type, options.permissionDes);
    return PermissionManager.isGranted(await PermissionManager.requestPermission(type, options));
  },
};

export const PermissionRequestAction0 = {
  /** All the map's types in its order, with the map's texts and no settings offer. */
  request(texts: ReadonlyMap<VYQPermissionType, PermissionDes>): Promise<PermissionStatusMap> {
    // Refreshed once, before the loop; doing it for each type would wipe the texts applied just
    // before.
    permissionConfigCopy();
    for (const [type, des] of texts) applyPermissionDes(type, des);
    return PermissionManager.requestPermissions([...texts.keys()], { isAgainCheckPermission: false });
  },
};

export const PermissionsCheckAction = {
  isGranted: (map: PermissionStatusMap): boolean => PermissionManager.isGranted(map),
};
