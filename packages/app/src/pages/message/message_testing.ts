/*
 * Builds replies and fake services for tests of the message pages. Successful replies pass raw
 * data through the beans' own `fromJson`, so a test covers the parsing as well as the view model.
 * The fake services write their calls into arrays returned beside them, which a test reads after
 * driving the view model.
 */
import { ErrorInfo, KexoApiResponse } from '../../http/kexo_api_response.ts';
import { MessageDetailBean } from '../../model/message_detail_bean.ts';
import { MessageListBean } from '../../model/message_list_bean.ts';
import type { MessageCentreServices } from './message_category_state.ts';
import type { MessageListServices } from './message_list_state.ts';

export interface RecordedMessageTrace {
  event: string;
  label: string;
  value: Record<string, unknown> | undefined;
}

/** `count` messages titled from `from` on. */
export function messagesJson(count: number, from = 1): Record<string, unknown>[] {
  // A count of 2 from 11 gives the titles 消息11 and 消息12, so a test can tell which page a row came
  // from. A count of 0 gives an empty array.
  return Array.from({ length: count }, (_, i) => ({
    createTime: '2026-03-05 14:30:00',
    msgTitle: `消息${from + i}`,
    msgContent: `内容${from + i}`,
    url: '',
  }));
}

export function messagesReply(data: unknown): KexoApiResponse<MessageDetailBean> {
  return new KexoApiResponse({ success: true, data: MessageDetailBean.fromJson(data) });
}

export function categoriesReply(data: unknown): KexoApiResponse<MessageListBean> {
  return new KexoApiResponse({ success: true, data: MessageListBean.fromJson(data) });
}

/** A failed answer as the transport or the server gives it, with its error info. */
export function failedMessageReply<T>(code: unknown): KexoApiResponse<T> {
  return new KexoApiResponse<T>({ success: false, errorInfo: new ErrorInfo({ code, msg: '失败' }) });
}

/** Fakes of every service of both message pages; calls are recorded. */
export function fakeMessageServices(overrides: Partial<MessageCentreServices & MessageListServices> = {}) {
  const traces: RecordedMessageTrace[] = [];
  const pages: number[] = [];
  const reads: string[] = [];
  const opened: string[] = [];
  const services: MessageCentreServices & MessageListServices = {
    msgCategory: async () => categoriesReply([]),
    listByBiz: async () => messagesReply([]),
    readByBiz: async (code) => {
      reads.push(code);
      return true;
    },
    // An undefined code gives false, which is what the view model passes when the last reply
    // carried no error info.
    isNetworkError: (code) => code === 1001 || code === 1003 || code === 9999,
    trace: (event, label, value) => traces.push({ event, label, value }),
    openMessageList: async () => null,
    notificationsGranted: async () => false,
    requestNotifications: async () => false,
    openTarget: (url) => opened.push(url),
    ...overrides,
  };
  // The wrapper goes on after the overrides are spread, so a test's own `listByBiz` has its pages
  // recorded too. The other recorders sit in the literal: overriding `readByBiz`, for example,
  // leaves `reads` empty. Assigning `services.listByBiz` later replaces the wrapper, and `pages`
  // stops growing.
  const listByBiz = services.listByBiz;
  services.listByBiz = (code, page) => {
    pages.push(page);
    return listByBiz(code, page);
  };
  return { services, traces, pages, reads, opened };
}
