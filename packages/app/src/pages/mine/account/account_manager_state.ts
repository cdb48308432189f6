/*
 * Drives the account page: nickname, avatar, WeChat binding, account write-off and logout, with
 * all outside effects going through the injected AccountManagerServices. start() copies the
 * nickname and bind status out of the current user into fields, while avatar and phone are read
 * from that user on access. Nickname and avatar changes meet in update(), which sends the request,
 * stores the returned user and then notifies listeners; binding and unbinding make their own round
 * trip. After stop(), a late update() reply is dropped.
 */
import type { PickedImage } from '@dalimo/host/image_picker.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BaseVm } from '../../../base/base_vm.ts';
import type { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import type { LoginApiResBody } from '../../../model/login_api_res_body.ts';
import type { UploadBean } from '../../../model/upload_bean.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import type { TipsDialogRequest } from '../../../utils/service_dialogs.ts';
import { StringUtils } from '../../../utils/string_utils.ts';
import { defaultAvatar } from '../mine_page_state.ts';

export const accountPageCategory = 'vyqapp_accountpage';

/** What the account page reaches outside itself; tests give fakes. */
export interface AccountManagerServices {
  user(): LoginApiResBody | undefined;
  defaultUserIcon(): string | undefined;
  refreshSignature(): Promise<boolean>;
  showImagePicker(context: BuildContext, onResult: (files: PickedImage[]) => void): void;
  upload(path: string): Promise<KexoApiResponse<UploadBean> | undefined>;
  /**
   * The phone number goes with each request; this state passes undefined for a nickname or avatar
   * that is not being changed.
   */
  update(
    headimgurl: string | undefined,
    mobilePhone: string,
    nickname: string | undefined,
  ): Promise<KexoApiResponse<LoginApiResBody>>;
  bindWx(code: string): Promise<KexoApiResponse<LoginApiResBody>>;
  unbindWx(): Promise<KexoApiResponse<LoginApiResBody>>;
  /**
   * The code arrives through onCode, not through the promise, so a resolved promise alone does not
   * mean that a login code was given.
   */
  clickWxLogin(onCode: (code: string) => void): Promise<void>;
  disposeWx(): void;
  /** Makes the record the current user; unless isNotify is false, also announces updateUserInfo. */
  saveUserInfo(user: LoginApiResBody, isNotify: boolean | undefined): Promise<void>;
  showLoading(): void;
  dismissLoading(): void;
  toast(msg: string, isSuccess: boolean): void;
  showTipsDialog(request: TipsDialogRequest): void;
  pushRoute(context: BuildContext, name: string, params: Record<string, unknown>): Promise<unknown>;
  pop(context: BuildContext): void;
  /** Drops the current user and the stored session. */
  /** Resolves once the stored session is gone. */
  cleanAll(): Promise<void>;
  fireLogOut(): void;
  pushReplacementLogin(context: BuildContext): Promise<unknown>;
  stopJPushService(): Promise<unknown>;
  trace(act: string, label: string, value?: Record<string, string>): void;
}

/** A reply as a log shows it: the outcome only, never the user record or its signature. */
export function replyForLog(reply: KexoApiResponse<LoginApiResBody>): string {
  // A successful reply without data or error code gives "success:true errorCode:null
  // weixinBindStatus:null".
  const status = reply.data?.weixinBindStatus;
  return `success:${reply.success} errorCode:${reply.errorCode ?? 'null'} weixinBindStatus:${status ?? 'null'}`;
}

/**
 * Success alone is not enough: a reply with success true but data undefined or null counts as
 * failed, as does a missing reply, which is what the callers pass after a rejected request.
 */
function failed<T>(reply: KexoApiResponse<T> | undefined): reply is undefined {
  return !reply || reply.data === undefined || reply.data === null || reply.success !== true;
}

/**
 * Offers the server's errorMessage first, then message, then the fallback. With no reply at all,
 * only the fallback is left.
 */
function failureText(reply: KexoApiResponse<unknown> | undefined, fallback: string): string {
  return StringUtils.getStrToList([reply?.errorMessage, reply?.message, fallback]) ?? fallback;
}

/** The masked phone number of the account page. */
export function shownPhone(phone: string | null | undefined): string {
  return CommonUtils.phoneStarReplace(phone ?? '');
}

/** The account page's state: the shown nickname and the bind status, changed only by its own replies. */
export class AccountManagerState extends BaseVm {
  nickName?: string;
  weixinBindStatus = 0;
  /**
   * Set by start() and cleared by stop(); update() reads it after its request to decide whether
   * the reply still matters.
   */
  #shown = true;

  constructor(private readonly services: AccountManagerServices) {
    super();
  }

  get isBound(): boolean {
    return this.weixinBindStatus === 1;
  }

  get avatar(): string {
    // The || makes an empty string fall through to defaultAvatar as well, which ?? would let pass.
    return (
      StringUtils.getStrToList([this.services.user()?.userIcon, this.services.defaultUserIcon()]) ||
      defaultAvatar
    );
  }

  get phone(): string {
    return shownPhone(this.services.user()?.mobilePhone);
  }

  start(): void {
    this.#shown = true;
    this.services.trace('accountpage_show', '账户管理页曝光');
    // Not awaited, so the fields below are filled at once from the user held now, without waiting
    // for the refreshed signature.
    void this.services.refreshSignature();
    const user = this.services.user();
    this.nickName = user?.nickName;
    this.weixinBindStatus = user?.weixinBindStatus ?? 0;
    LogUtil.logInfo(`AccountManagerPage nickName:${this.nickName} weixinBindStatus:${this.weixinBindStatus}`);
    this.notifyListeners();
  }

  stop(): void {
    this.#shown = false;
    this.services.disposeWx();
  }

  override dispose(): void {
    // Clears #shown before the base class is torn down, so an update() still in flight will not
    // notify a disposed state. If stop() has already run, disposeWx is called a second time.
    this.stop();
    super.dispose();
  }

  changeAvatar(context: BuildContext): void {
    this.services.showImagePicker(context, (files) => {
      const first = files[0];
      // Only the first picked file is used, and an empty selection does nothing.
      if (first) void this.#uploadAvatar(first.path);
    });
  }

  async #uploadAvatar(path: string): Promise<void> {
    const services = this.services;
    services.showLoading();
    let reply: KexoApiResponse<UploadBean> | undefined;
    try {
      reply = await services.upload(path);
    } catch {
      // A rejected upload is handled like a missing reply, so the user gets the fallback text
      // instead of an unhandled rejection.
      reply = undefined;
    }
    if (failed(reply)) {
      services.dismissLoading();
      services.toast(failureText(reply, '图片上传失败'), false);
      return;
    }
    services.trace('accountpage_head_click', '头像上传点击');
    // The loading shown for the upload is still up, so update() is told not to show another; its
    // finally block closes the one that covers both requests.
    await this.update({ headimgurl: reply.data?.fileUrl, showDialog: false });
  }

  async changeNick(context: BuildContext): Promise<void> {
    const result = await this.services.pushRoute(context, 'modifyNick', {
      nick: this.nickName,
      page: 'modifyNick',
    });
    // Leaving the page without a result, an empty name and the unchanged name all end here, before
    // any request or trace.
    if (typeof result !== 'string' || result === '' || result === this.nickName) return;
    // update() runs synchronously up to its first await, so the request is started before the
    // click is traced; the promise is awaited only afterwards. isNotify false stores the user
    // without announcing updateUserInfo.
    const update = this.update({ nickname: result, isNotify: false });
    this.services.trace('accountpage_name_click', '昵称保存修改点击');
    await update;
  }

  /**
   * Shared by avatar and nickname changes. isNotify is handed to saveUserInfo as it is, so leaving
   * it out means the change is announced.
   */
  async update({
    nickname,
    headimgurl,
    showDialog = true,
    isNotify,
  }: {
    nickname?: string;
    headimgurl?: string;
    showDialog?: boolean;
    isNotify?: boolean;
  }): Promise<void> {
    const services = this.services;
    if (showDialog) services.showLoading();
    let reply: KexoApiResponse<LoginApiResBody> | undefined;
    try {
      reply = await services.update(headimgurl, services.user()?.mobilePhone ?? '', nickname);
    } catch {
      reply = undefined;
    } finally {
      // Runs on success and failure alike, and also when showDialog is false, because the caller's
      // loading has to be closed too.
      services.dismissLoading();
    }
    if (failed(reply)) {
      services.toast(failureText(reply, '信息更新失败'), false);
      return;
    }
    // A reply that comes after stop() is neither stored nor shown. The data check is repeated
    // because failed() narrows only the reply itself, not its data field.
    if (!this.#shown || !reply.data) return;
    this.nickName = reply.data.nickName;
    await services.saveUserInfo(reply.data, isNotify);
    // The avatar is read from the stored user.
    this.notifyListeners();
  }

  tapWx(): void {
    if (this.isBound) this.#askUnbind();
    else this.#bind();
  }

  #bind(): void {
    this.services.trace('accountpage_wx_click', '微信绑定/解绑点击', { choose: '绑定' });
    // Nothing is bound yet at this point: the bind request starts only when the login hands a code
    // to the callback.
    void this.services.clickWxLogin((code) => void this.#bindWith(code));
  }

  async #bindWith(code: string): Promise<void> {
    const services = this.services;
    services.showLoading();
    let reply: KexoApiResponse<LoginApiResBody>;
    try {
      reply = await services.bindWx(code);
    } finally {
      services.dismissLoading();
    }
    LogUtil.logInfo(`绑定微信 bindWx ${replyForLog(reply)}`);
    const data = reply.data;
    if (reply.success !== true || !data) {
      services.toast(StringUtils.getStrToList([reply.message, '操作失败']) ?? '操作失败', false);
    } else {
      services.toast('绑定成功', true);
      // The status is taken from the reply, with a missing one counted as 0, and written back into
      // the record below so that the page and the saved user agree.
      this.weixinBindStatus = data.weixinBindStatus ?? 0;
      this.nickName = data.nickName;
      data.weixinBindStatus = this.weixinBindStatus;
      // Notifies before saving, unlike update(): the nickname and bind status are fields of this
      // state, so they can be shown without waiting for storage.
      this.notifyListeners();
      await services.saveUserInfo(data, undefined);
    }
    services.trace('accountpage_wx_show', '微信绑定/解绑状态', {
      choose: '绑定',
      ststus: reply.success === true ? '已绑定' : '绑定失败',
    });
  }

  #askUnbind(): void {
    this.services.showTipsDialog({
      title: '提示',
      content: '是否解绑微信',
      btnLeftText: '取消',
      btnRightText: '解绑',
      onLeftTap: () => undefined,
      onRightTap: () => void this.#unbind(),
    });
  }

  async #unbind(): Promise<void> {
    const services = this.services;
    services.trace('accountpage_wx_click', '微信绑定/解绑点击', { choose: '解绑' });
    services.showLoading();
    let reply: KexoApiResponse<LoginApiResBody>;
    try {
      reply = await services.unbindWx();
    } finally {
      services.dismissLoading();
    }
    LogUtil.logInfo(`解绑微信 unbindWx ${replyForLog(reply)}`);
    const data = reply.data;
    if (reply.success === true && data) {
      services.toast('解绑成功', true);
      this.weixinBindStatus = 0;
      this.nickName = data.nickName;
      // Fills in 0 only where the reply has no status; one that the reply does carry is saved as
      // it came.
      data.weixinBindStatus ??= 0;
      this.notifyListeners();
      await services.saveUserInfo(data, undefined);
    }
    services.trace('accountpage_wx_show', '微信绑定/解绑状态', {
      choose: '解绑',
      ststus: reply.success === true ? '已解绑' : '解绑失败',
    });
  }

  async openWriteOff(context: BuildContext): Promise<void> {
    const pending = this.services.pushRoute(context, 'WriteOffPage', { page: 'WriteOffPage' });
    this.services.trace('accountpage_logoff_click', '注销点击');
    // The push was started before the click trace; this waits until the write-off page closes and
    // gives its result.
    const result = await pending;
    LogUtil.logInfo(`AccountManagerPage 申请注销结果返回：${JSON.stringify(result ?? null)}`);
    // Only an object whose result is exactly true closes this page as well. Going back without a
    // result, or { result: 'true' }, leaves it open.
    if (typeof result === 'object' && result !== null && (result as { result?: unknown }).result === true) {
      this.services.pop(context);
    }
  }

  askLogout(context: BuildContext): void {
    const services = this.services;
    services.showTipsDialog({
      title: '温馨提示',
      content: '是否退出登录',
      btnLeftText: '取消',
      btnRightText: '确定',
      // Cancelling only records the choice; the session is untouched.
      onLeftTap: () => services.trace('accountpage_out_click', '退出登录点击', { choose: '取消' }),
      onRightTap: () => void this.#logout(context),
    });
  }

  async #logout(context: BuildContext): Promise<void> {
    const services = this.services;
    // The login shows only once the token is gone, so an app closed on it restarts logged out.
    await services.cleanAll();
    services.fireLogOut();
    // Completes only when the login flow ends.
    void services.pushReplacementLogin(context);
    try {
      // The session is already gone and the login page pushed by now, so a failure here is just
      // logged and the trace below is still sent.
      await services.stopJPushService();
    } catch (error) {
      LogUtil.logCritical(`stopJPushService e ${String(error)}`);
    }
    services.trace('accountpage_out_click', '退出登录点击', { choose: '确定' });
  }
}
