/*
 * Scripts the view model's services for tests. Each server call writes a line to `calls` and then
 * runs the matching answer field, which a test may replace with `ok`, `failed` or its own
 * function. Posted events go to a separate list, so their order relative to the calls is not
 * recorded. Plain reads such as `user` or `isOnTransitTab` leave no entry, which lets tests
 * compare the whole log exactly.
 */
import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { CompleteTaskBean } from '../../../model/complete_task_bean.ts';
import { LoginApiResBody } from '../../../model/login_api_res_body.ts';
import { PointTaskProgressBean } from '../../../model/point_task_progress_bean.ts';
import { PointUseRuleBean } from '../../../model/point_use_rule_bean.ts';
import type { QrCodeServices } from './qr_code_view_model.ts';

/**
 * A function rather than a ready promise, so one script serves repeated calls and a rejection
 * arises only when the service is called.
 */
type Answer<T> = () => Promise<KexoApiResponse<T>>;

export const ok =
  <T>(data: T): Answer<T> =>
  async () =>
    new KexoApiResponse({ success: true, data });
/**
 * `errorCode` is unknown so that a test can send a number where the view model compares with a
 * text.
 */
export const failed =
  <T>(errorMessage = '服务异常', errorCode: unknown = '500'): Answer<T> =>
  async () =>
    new KexoApiResponse<T>({ success: false, errorMessage, errorCode });

export function userWith(fields: { mobilePhone?: string; vyqUnionId?: string }): LoginApiResBody {
  return LoginApiResBody.fromJson(fields);
}

/** The content's view-model services in memory: scripted answers, and a log of every call. */
export class FakeQrCodeServices implements QrCodeServices {
  readonly calls: string[] = [];
  readonly events: object[] = [];
  /**
   * Built anew for each fake, because `handleUnionId` writes the union id into this very object.
   */
  currentUser: LoginApiResBody | undefined = userWith({ mobilePhone: '13800000127' });
  savedUsers: (LoginApiResBody | undefined)[] = [];
  onTransitTab = true;
  adcode: string | undefined = '610100';
  taskCode: string | undefined = 'OPEN_CARD_TASK';
  /**
   * Fails unless scripted, so no union id is adopted by accident.
   */
  unionIdAnswer: Answer<LoginApiResBody> = failed();
  taskAnswer: Answer<CompleteTaskBean> = ok(CompleteTaskBean.fromJson({ pointCount: 10 }));
  pointsAnswer: Answer<PointUseRuleBean> = ok(PointUseRuleBean.fromJson({ availablePoints: 120 }));
  progressAnswer: Answer<PointTaskProgressBean> = ok(PointTaskProgressBean.fromJson({}));
  bindAnswer: Answer<boolean> = ok(true);
  experienceAnswer: Answer<boolean> = ok(true);

  async getVyqUnionId(mobilePhone: string) {
    // Logged before the answer runs, here and in the other server calls, so a rejected or still
    // pending call shows up too.
    this.calls.push(`getVyqUnionId ${mobilePhone}`);
    return this.unionIdAnswer();
  }
  async compPointTask(supplierCode: string, supplierId: string, taskCode: string) {
    this.calls.push(`compPointTask ${supplierCode} ${supplierId} ${taskCode}`);
    return this.taskAnswer();
  }
  async transitPointInfo(cityCode: string) {
    this.calls.push(`transitPointInfo ${cityCode}`);
    return this.pointsAnswer();
  }
  async getTaskProgress(pointTaskCode: string) {
    this.calls.push(`getTaskProgress ${pointTaskCode}`);
    return this.progressAnswer();
  }
  async bindTransit(unionId: string) {
    this.calls.push(`bindTransit ${unionId}`);
    return this.bindAnswer();
  }
  async receiveExperienceCard(businessType: string, cardCode: string, cityCode: string, unionId: string) {
    this.calls.push(`receiveExperienceCard ${businessType} ${cardCode} ${cityCode} ${unionId}`);
    return this.experienceAnswer();
  }
  openCardTaskCode() {
    return this.taskCode;
  }
  user() {
    return this.currentUser;
  }
  async saveUser(user: LoginApiResBody | undefined) {
    this.calls.push('saveUser');
    // Keeps the reference, not a copy, and leaves `currentUser` as it is.
    this.savedUsers.push(user);
  }
  selectedCityAdcode() {
    return this.adcode;
  }
  reloadTransitTabs() {
    this.calls.push('reloadTransitTabs');
  }
  postEvent(event: object) {
    this.events.push(event);
  }
  isOnTransitTab() {
    return this.onTransitTab;
  }
  showLoading() {
    this.calls.push('showLoading');
  }
  dismissLoading() {
    this.calls.push('dismissLoading');
  }
  showToast(text: string) {
    this.calls.push(`toast ${text}`);
  }
  showTips(message: string) {
    this.calls.push(`tips ${message}`);
  }

  /**
   * Returns the log and empties it, so the next check sees only later calls.
   */
  takeCalls(): string[] {
    return this.calls.splice(0);
  }
}
