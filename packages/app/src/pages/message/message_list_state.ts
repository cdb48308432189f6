import type { MessageDetailListBean } from '../../model/message_detail_bean.ts';
import { type MessageServices, MessageViewModel } from './message_view_model.ts';

export interface MessageListServices extends MessageServices {
  openTarget(url: string): void;
}

/** Opens the message's link, when it has one, and counts the tap either way. */
export function onMessageTap(services: MessageListServices, message: MessageDetailListBean): void {
  if (message.url) services.openTarget(message.url);
  services.trace('msgpage_msgall_click', '通知明细点击', { noticeid: message.msgTitle ?? '' });
}

/** One category's messages: asked for, and the category marked read, when the page opens. */
export class MessageListState extends MessageViewModel {
  constructor(
    services: MessageListServices,
    readonly msgTypeCode: string,
  ) {
    super(services);
  }

  start(): void {
    void this.getMessageList(this.msgTypeCode, true);
    void this.setReadMsg(this.msgTypeCode);
    this.trace('msgpage_msgall_show', '通知明细曝光');
  }
}
