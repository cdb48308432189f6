import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { BaseVm } from '../../base/base_vm.ts';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { JsonMap } from '../../model/json_reader.ts';
import { StringUtils } from '../../utils/string_utils.ts';

/** What the deletion pages call outside themselves; tests give fakes. */
export interface WriteOffServices {
  /** The logged-in user's phone; empty without one. */
  phone(): string;
  getOffSms(mobilePhone: string): Promise<KexoApiResponse<number>>;
  logOff(code: string, mobilePhone: string): Promise<KexoApiResponse<boolean>>;
  cleanAll(): void;
  fireLogOff(): void;
  stopPushService(): Promise<unknown>;
  toast(msg: string): void;
  trace(event: string, page: string, label: string, value?: Record<string, unknown>): void;
  logInfo(message: string): void;
  logN(message: string): void;
  /** The tips dialog with its default buttons; the confirming one runs `onConfirm`. */
  showTipsDialog(title: string, content: string, onConfirm: () => void): void;
  push(context: BuildContext, routeName: string, params: RouteParams): Promise<unknown>;
  pop(context: BuildContext, result?: JsonMap): void;
}

export const deletionTracePage = 'vyqapp_logoffpage';
export const verifyPhoneRoute = 'VerifyPhonePage';
const defaultSeconds = 30;

/** "verifyType" of the route: an integer, else absent. */
export function verifyTypeOf(params: RouteParams): number | undefined {
  const value = params.verifyType;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function verifyButtonLabel(verifyType: number | undefined): string {
  return verifyType === 1 ? '确认注销' : '确定';
}

/** The envelope's first non-empty text, as the server put it. */
function serverText(response: KexoApiResponse<unknown>): string {
  return StringUtils.getStrToList([response.errorMessage, response.message]) || '';
}

/** A refused request, also one that never reached the server, is an envelope without success. */
async function answerOf<T>(request: () => Promise<KexoApiResponse<T>>): Promise<KexoApiResponse<T>> {
  try {
    return await request();
  } catch {
    return new KexoApiResponse<T>({ success: false });
  }
}

/** The SMS check of a deletion: the code and its count-down, then the deletion itself. */
export class VerifyPhoneVm extends BaseVm {
  code = '';
  /** Seconds before a new code may be asked for; negative while none is counting. */
  count = -1;
  linkLabel = '获取验证码';
  #timer: ReturnType<typeof setInterval> | undefined;
  #deleting = false;
  #disposed = false;

  constructor(
    readonly verifyType: number | undefined,
    private readonly services: WriteOffServices,
  ) {
    super();
    services.logInfo(`_VerifyPhoneState verifyType ${verifyType ?? 'null'}`);
  }

  get phone(): string {
    return this.services.phone();
  }

  get buttonLabel(): string {
    return verifyButtonLabel(this.verifyType);
  }

  get counting(): boolean {
    return this.count >= 0;
  }

  /** The link's text: the label, and the seconds left while counting. */
  get linkText(): string {
    return this.counting ? `${this.linkLabel}(${this.count})` : this.linkLabel;
  }

  codeChanged(text: string): void {
    this.code = text;
  }

  linkTapped(): void {
    this.services.logInfo(`获取验证码 _count ${this.count}`);
    if (this.count < 0) void this.getCode();
  }

  async getCode(): Promise<void> {
    const response = await answerOf(() => this.services.getOffSms(this.services.phone()));
    if (this.#disposed) return;
    const text = serverText(response);
    if (!response.success || response.data === null || response.data === undefined) {
      this.services.toast(text || '短信获取失败');
      return;
    }
    this.services.toast(text || '短信获取成功');
    this.linkLabel = '重新获取验证码';
    const seconds = typeof response.data === 'number' ? Math.floor(response.data) : 0;
    this.startTimer(seconds > 0 ? seconds : defaultSeconds);
  }

  startTimer(seconds: number): void {
    this.#cancelTimer();
    this.count = seconds;
    this.notifyListeners();
    this.#timer = setInterval(() => {
      this.count -= 1;
      if (this.count < 0) this.#cancelTimer();
      this.notifyListeners();
    }, 1000);
  }

  confirmTapped(context: BuildContext): void {
    if (this.code === '') {
      this.services.toast('请输入验证码！');
      return;
    }
    const code = this.code;
    this.services.showTipsDialog('提示', '确认注销？', () => void this.logOff(context, code));
  }

  /** One deletion at a time: a second confirmation while one is on its way sends nothing. */
  async logOff(context: BuildContext, code: string): Promise<void> {
    if (this.#deleting) return;
    this.#deleting = true;
    try {
      const response = await answerOf(() => this.services.logOff(code, this.services.phone()));
      if (!response.success) {
        this.services.toast(serverText(response) || '注销失败');
        this.#traceStatus('注销失败');
        return;
      }
      this.services.cleanAll();
      this.services.toast('注销成功！');
      this.services.fireLogOff();
      // Nobody is logged in any more: no pushes are addressed to this phone.
      void this.services.stopPushService();
      if (!this.#disposed) this.services.pop(context, { result: true });
      this.#traceStatus('已注销');
    } finally {
      this.#deleting = false;
    }
  }

  back(context: BuildContext): void {
    this.services.pop(context);
  }

  override dispose(): void {
    this.#disposed = true;
    this.#cancelTimer();
    super.dispose();
  }

  #traceStatus(status: string): void {
    this.services.trace('logoffpage_status_show', deletionTracePage, '注销状态曝光', { ststus: status });
  }

  #cancelTimer(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
