import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { KexoTransitionType } from 'sorvan_kexo_router/kexo_transition_type.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../app_host.ts';
import { networkSession } from '../http/network_session.ts';
import type { DeviceInfo } from '../model/device_info.ts';
import type { Location } from '../model/home_one_bean.ts';
import { isJsonMap, type JsonMap } from '../model/json_reader.ts';
import { LoginApiResBody } from '../model/login_api_res_body.ts';
import { UtilPlugin } from '../plugin/util_plugin.ts';
import { appNavigatorKey } from '../routes.ts';
import { EventBean, EventBusType } from './event_bean.ts';
import { EventBusController } from './event_bus_controller.ts';
import { KEXOStorageUtil } from './kexo_storage_util.ts';
import { loginDispatchState } from './login_dispatch_state.ts';
import { SpUtils } from './sp_utils.ts';
import { userEffects } from './user_effects.ts';

const keyAppInfo = 'sp_appInfo';
const keyRealMemberId = 'sp_appRealMemeberId';
const keyToken = 'token';
const keyDeviceInfo = 'sp_device_info';
const loginRouteName = 'loginDispatch';

/**
 * A user record as a log shows it: its keys only. Its values hold the phone number, the name, the
 * identity number and the session signature.
 */
function keysForLog(value: unknown): string {
  if (isJsonMap(value)) return JSON.stringify(Object.keys(value));
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? `(${value.length} chars)` : `(${typeof value})`;
}

/** A stored record text for the log: the keys of its map; a text that is no map, by its length. */
function storedTextForLog(text: string | null): string {
  if (text === null) return 'null';
  try {
    const decoded: unknown = JSON.parse(text);
    if (isJsonMap(decoded)) return keysForLog(decoded);
  } catch {
    // Not JSON: said by its length below.
  }
  return keysForLog(text);
}

function ignoreFailure(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

/** Opens the login flow's entry page by name: see-through over the caller's page, without a transition. */
function openLoginDispatch(context: BuildContext, replace: boolean): Promise<unknown> {
  const router = KexoSorvanRouter.instance;
  if (replace) {
    return router.pushReplacement(context, loginRouteName, KexoTransitionType.none, { opaque: false });
  }
  return router.push(context, loginRouteName, { transitionType: KexoTransitionType.none, opaque: false });
}

/**
 * A dispatch route has ended. The in-progress flag belongs to the login that a dispatch page still on
 * the stack launched: a refused second dispatch must not clear it under the first.
 */
function loginDispatchEnded(): void {
  if (!KexoSorvanRouter.instance.manager.nameList.includes(loginRouteName)) {
    loginDispatchState.isLogining = false;
  }
}

let shared: UserHelper | null = null;

/** The stored user record's texts: the user's JSON and the real member id. */
export interface StoredUserRecord {
  readonly text: string | null;
  readonly realMemberId: string | null;
}

/** Who is logged in, and the values that travel with the session through the run. */
export class UserHelper {
  static get instance(): UserHelper {
    shared ??= new UserHelper();
    return shared;
  }

  hasUserOperated = false;
  remindReOpenCard = '';
  tabBarLoginState = false;
  pageViewLoginState = false;
  readonly commonTempData = new Map<string, string>();

  // The values that requests carry are kept where the network reads them.
  get user(): LoginApiResBody | undefined {
    return networkSession.user;
  }

  set user(user: LoginApiResBody | undefined) {
    networkSession.user = user;
  }

  get deviceInfo(): DeviceInfo | undefined {
    return networkSession.deviceInfo;
  }

  set deviceInfo(deviceInfo: DeviceInfo | undefined) {
    networkSession.deviceInfo = deviceInfo;
  }

  /** The server's location record of the last home layout. */
  get location(): Location | undefined {
    return networkSession.location;
  }

  set location(location: Location | undefined) {
    networkSession.location = location;
  }

  get isGuestMode(): boolean {
    return networkSession.isGuestMode;
  }

  set isGuestMode(isGuestMode: boolean) {
    networkSession.isGuestMode = isGuestMode;
  }

  get jpushRid(): string | undefined {
    return networkSession.jpushRid;
  }

  set jpushRid(jpushRid: string | undefined) {
    networkSession.jpushRid = jpushRid;
  }

  /** Reads the stored user record, both texts at once; `init` takes the read over. */
  static readStoredUser(): Promise<StoredUserRecord> {
    const storage = KEXOStorageUtil.instance;
    return Promise.all([storage.get('string', keyAppInfo), storage.get('string', keyRealMemberId)]).then(
      ([text, realMemberId]) => ({ text, realMemberId }),
    );
  }

  /**
   * Restores the stored user at start-up, from `read` when the start-up began reading it earlier; a
   * restore neither records consent nor leaves guest mode.
   */
  async init(read: Promise<StoredUserRecord> = UserHelper.readStoredUser()): Promise<void> {
    let text: string | null = null;
    let realMemberId: string | null = null;
    try {
      ({ text, realMemberId } = await read);
    } catch (error) {
      LogUtil.logError(`读取用户数据失败 ${error}`);
      return;
    }
    LogUtil.logInfo(`读取用户数据 jsonStr:${storedTextForLog(text)}`);
    if (text === null || text === '') return;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) throw new Error('not a JSON map');
      json.memberIdReal = realMemberId;
      LogUtil.logInfo(`读取用户数据 userJson:${keysForLog(json)}`);
      this.user = LoginApiResBody.fromJson(json);
      this.remindReOpenCard = '';
      ignoreFailure(userEffects().pushChanged());
    } catch (error) {
      LogUtil.logError(`读取用户数据解析失败 ${error}`);
    }
  }

  isLogin(): boolean {
    return networkSession.isLogin();
  }

  setUser(
    user: LoginApiResBody | null | undefined,
    { remindReOpenCard }: { remindReOpenCard?: string } = {},
  ): void {
    this.user = user ?? undefined;
    this.isGuestMode = false;
    this.remindReOpenCard = remindReOpenCard ?? '';
    ignoreFailure(SpUtils.put('sp_agree_privacy', true));
    ignoreFailure(userEffects().pushChanged());
  }

  /**
   * Stores a freshly logged-in user and resolves once its records are written. A record without a
   * signature takes the stored token only when the session already holds the same user number: a
   * token never passes to another user.
   */
  async saveUserInfo(userData: LoginApiResBody | null | undefined): Promise<void> {
    if (!userData) {
      LogUtil.logCritical('保存用户数据失败 saveUserInfo userData is null');
      return;
    }
    if (userData.signature === undefined || userData.signature === null) {
      const held = this.user?.userNo;
      if (held !== undefined && held !== '' && held === userData.userNo) {
        const token = await KEXOStorageUtil.instance.get('string', keyToken).catch(() => null);
        // A stored token that is gone (its write failed) must not end the session the user still holds.
        const current = this.user?.signature;
        if (token !== null && token !== '') userData.signature = token;
        else if (typeof current === 'string' && current !== '') userData.signature = current;
      }
    }
    this.setUser(userData, { remindReOpenCard: userData.remindReOpenCard });
    const json = userData.toJson();
    const text = JSON.stringify(json);
    LogUtil.logCritical(`保存用户数据 saveUserInfo:${keysForLog(json)}`);
    const storage = KEXOStorageUtil.instance;
    const writes = [
      storage.save(keyAppInfo, text),
      storage.save(keyRealMemberId, userData.memberIdReal ?? ''),
    ];
    if (userData.signature !== undefined && userData.signature !== null) {
      writes.push(storage.save(keyToken, userData.signature));
    }
    if (userData.userNo) {
      try {
        ignoreFailure(appHost().crashReporter.setUserId(userData.userNo));
      } catch {
        // No crash reporter before the host is installed.
      }
    }
    ignoreFailure(userEffects().countUse('statistic_key_phone'));
    ignoreFailure(userEffects().countUse('statistic_key_name'));
    // Resolves once the records are written, so an announced login survives the app closing; a
    // failed write is not the login's failure.
    await Promise.all(writes.map((write) => write.catch(() => undefined)));
    LogUtil.logCritical('保存用户数据成功');
  }

  /**
   * Forgets the user and the session token; the device record, guest mode and trace id stay. The
   * session is gone from memory at once; the promise resolves once the stored records are too (a
   * failed delete is not the caller's failure).
   */
  cleanAll(): Promise<void> {
    this.user = undefined;
    this.remindReOpenCard = '';
    const storage = KEXOStorageUtil.instance;
    const deletes = [storage.delete(keyAppInfo), storage.delete(keyRealMemberId), storage.delete(keyToken)];
    return Promise.all(deletes.map((done) => done.catch(() => false))).then(() => undefined);
  }

  async logout(): Promise<void> {
    if (!appNavigatorKey.currentContext) return;
    // The login shows only once the token is gone, so an app closed on it restarts logged out.
    await this.cleanAll();
    EventBusController.fire(new EventBean(EventBusType.logOut));
    const names = KexoSorvanRouter.instance.manager.nameList;
    if (names.length === 1) {
      if (names[0] === 'MainPage') ignoreFailure(this.pushLoginForResult());
    } else if (names.length > 1) {
      ignoreFailure(this.pushReplacementLoginForResult());
    }
    LogUtil.logInfo('退出登录');
  }

  async pushLoginForResult({ context }: { context?: BuildContext } = {}): Promise<JsonMap | null> {
    this.setUserOperate();
    await userEffects().beforeLogin();
    const target = context ?? appNavigatorKey.currentContext;
    if (!target) {
      LogUtil.logCritical('launchLoginForResult push error : context is null ');
      return null;
    }
    if (this.isLogin() && this.user) return this.user.toJson();
    if (!target.mounted) return null;
    const result = await openLoginDispatch(target, false);
    loginDispatchEnded();
    ignoreFailure(userEffects().countUse('statistic_key_thirdAccount'));
    LogUtil.logWarn(`-----LoginDispatch 接受结果 ${keysForLog(result)} -----`);
    return isJsonMap(result) ? result : null;
  }

  async pushReplacementLoginForResult(context?: BuildContext): Promise<JsonMap | null> {
    await userEffects().beforeLogin();
    const target = context ?? appNavigatorKey.currentContext;
    if (!target) {
      LogUtil.logCritical('launchLoginForResult push error : context is null ');
      return null;
    }
    if (this.user) return this.user.toJson();
    const result = await openLoginDispatch(target, true);
    loginDispatchEnded();
    LogUtil.logWarn(`-----LoginDispatch 接受结果 ${keysForLog(result)} -----`);
    return isJsonMap(result) ? result : null;
  }

  /** The first action of the run starts the deferred outside services; later calls do nothing. */
  setUserOperate(): void {
    if (this.hasUserOperated) return;
    this.hasUserOperated = true;
    ignoreFailure(userEffects().firstOperation());
  }

  setGuestMode(isGuestMode: boolean): void {
    this.isGuestMode = isGuestMode;
    ignoreFailure(UtilPlugin.setGuestMode(isGuestMode));
  }

  setDeviceInfo(deviceInfo: DeviceInfo, { isSave }: { isSave?: boolean } = {}): void {
    this.deviceInfo = deviceInfo;
    if (isSave === true) {
      ignoreFailure(KEXOStorageUtil.instance.save(keyDeviceInfo, JSON.stringify(deviceInfo.toJson())));
    }
  }

  /** One GUID for the whole run. */
  get traceId(): string {
    return networkSession.traceId;
  }

  /** The reminder has been scheduled. */
  setRemindReOpenCard(): void {
    this.remindReOpenCard = '';
  }

  setCommonTempData(obj: unknown): void {
    try {
      if (!isJsonMap(obj)) return;
      const { key, data } = obj;
      if (typeof key === 'string' && key !== '' && typeof data === 'string')
        this.commonTempData.set(key, data);
    } catch (error) {
      LogUtil.logCritical(`setCommonTempData error:${error} obj:${JSON.stringify(obj)}`);
    }
  }

  getCommonTempData(key: string): string | undefined {
    return this.commonTempData.get(key);
  }

  removeCommonTempData(key: string): void {
    this.commonTempData.delete(key);
  }
}
