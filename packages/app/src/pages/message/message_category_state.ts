import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BaseVm } from '../../base/base_vm.ts';
import type { MessageBean } from '../../model/message_list_bean.ts';
import { type MessageServices, MessageViewModel } from './message_view_model.ts';

/** What the message centre calls outside itself besides the message requests. */
export interface MessageCentreServices extends MessageServices {
  /** Opens the list page; settles when it is closed. */
  openMessageList(params: Record<string, string>): Promise<unknown>;
  notificationsGranted(): Promise<boolean>;
  /** The purpose popup, the system question and the settings offer; true when granted. */
  requestNotifications(): Promise<boolean>;
}

/** The message centre: its categories and the banner asking for notifications. */
export class MessageCategoryPageState extends BaseVm {
  readonly viewModel: MessageViewModel;
  bannerHidden = false;

  constructor(private readonly services: MessageCentreServices) {
    super();
    this.viewModel = new MessageViewModel(services);
  }

  start(): void {
    void this.viewModel.msgCategory();
    void this.getPermissionState();
    this.services.trace('msgpage_show', '消息列表曝光');
  }

  /** Sent by every build that shows the banner. */
  bannerShown(): void {
    this.services.trace('msgpage_power_show', '消息通知浮窗曝光');
  }

  closeBanner(): void {
    this.bannerHidden = true;
    this.notifyListeners();
  }

  onOpenTap(): void {
    void this.requestPermission();
    this.services.trace('msgpage_power_click', '消息通知浮窗点击', { click: '去开启' });
  }

  async requestPermission(): Promise<void> {
    const granted = await this.services.requestNotifications();
    LogUtil.logInfo(`requestPermission notification granted: ${granted}`);
    if (granted) await this.getPermissionState();
  }

  async getPermissionState(): Promise<void> {
    const granted = await this.services.notificationsGranted();
    if (this.isDisposed) return;
    // A banner the user closed stays closed.
    this.bannerHidden = this.bannerHidden || granted;
    this.notifyListeners();
  }

  /** Opens the category's messages; its counts are fresh again when the list is closed. */
  async openCategory(category: MessageBean): Promise<void> {
    const closed = this.services.openMessageList({
      title: category.msgTypeCodeName ?? '',
      msgTypeCode: category.msgTypeCode ?? '',
      page: 'MessageListPage',
    });
    this.services.trace('msgpage_msg_click', '通知类型点击', { click: category.msgTypeCodeName ?? '' });
    await closed;
    LogUtil.n('MESSAGE_DETAIL_PAGE push.then');
    if (!this.isDisposed) await this.viewModel.msgCategory();
  }

  override dispose(): void {
    this.viewModel.dispose();
    super.dispose();
  }
}
