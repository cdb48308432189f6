import {
  type EasyRefreshController,
  IndicatorResult,
} from '@dalimo/toolkit/controllers/refresh_indicator.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BaseVm } from '../../base/base_vm.ts';
import type { ErrorInfo, KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { MessageDetailBean, MessageDetailListBean } from '../../model/message_detail_bean.ts';
import type { MessageBean, MessageListBean } from '../../model/message_list_bean.ts';

/** The page category of every trace of the message pages. */
export const messageTracePage = 'vyqapp_msgpage';

/** Messages asked for per page; a shorter page is the last one. */
export const messagePageSize = 10;

/** What the message pages call outside themselves; tests give fakes. */
export interface MessageServices {
  msgCategory(): Promise<KexoApiResponse<MessageListBean>>;
  listByBiz(msgTypeCode: string, pageNum: number): Promise<KexoApiResponse<MessageDetailBean>>;
  readByBiz(msgTypeCode: string): Promise<unknown>;
  isNetworkError(code: unknown): boolean;
  trace(event: string, label: string, value?: Record<string, unknown>): void;
}

/** The categories of the message centre or the messages of one category; each page makes its own. */
export class MessageViewModel extends BaseVm {
  categories: readonly MessageBean[] = [];
  /** Emptied at once by a refresh; the list draws `shownMessages`. */
  messages: MessageDetailListBean[] | undefined;
  /** The messages as of the last notification, so a refresh under way never leaves the list reading gone rows. */
  shownMessages: readonly MessageDetailListBean[] = [];
  pageNumber = 1;
  errorInfo: ErrorInfo | undefined;
  // Each refresh starts a new round; a load-more answer of an older round is dropped.
  #round = 0;
  #refreshing = false;

  constructor(private readonly services: MessageServices) {
    super();
  }

  /** True when the last answer failed for want of network, so the error view offers a retry. */
  get isNetworkFailure(): boolean {
    return this.services.isNetworkError(this.errorInfo?.code);
  }

  trace(event: string, label: string, value?: Record<string, unknown>): void {
    this.services.trace(event, label, value);
  }

  async msgCategory(): Promise<void> {
    const reply = await this.services.msgCategory();
    if (this.isDisposed) return;
    // A failed answer keeps the cards already shown.
    if (reply.success && reply.data) this.categories = reply.data.data;
    this.errorInfo = reply.errorInfo;
    this.#notify();
  }

  /** The first page again (`isRefresh`) or the next one; only a pull-up with a controller ends load-more. */
  async getMessageList(
    msgTypeCode: string,
    isRefresh: boolean,
    { refreshController }: { refreshController?: EasyRefreshController } = {},
  ): Promise<void> {
    if (!isRefresh && this.#refreshing) {
      // The next page of a list that is being replaced would belong to neither.
      refreshController?.finishLoad(IndicatorResult.none);
      return;
    }
    const round = isRefresh ? ++this.#round : this.#round;
    if (isRefresh) {
      this.#refreshing = true;
      this.messages?.splice(0);
      this.pageNumber = 1;
    } else {
      this.pageNumber += 1;
    }
    const reply = await this.services.listByBiz(msgTypeCode, this.pageNumber);
    if (this.isDisposed) return;
    if (round !== this.#round) {
      // The newer refresh ends the header itself.
      if (!isRefresh) refreshController?.finishLoad(IndicatorResult.none);
      return;
    }
    if (isRefresh) this.#refreshing = false;
    const list = reply.success ? (reply.data?.list ?? []) : [];
    if (list.length === 0) {
      this.pageNumber -= 1;
    } else if (isRefresh || !this.messages) {
      this.messages = [...list];
    } else {
      this.messages.push(...list);
    }
    if (refreshController) {
      if (isRefresh) {
        refreshController.finishRefresh(reply.success ? IndicatorResult.success : IndicatorResult.fail);
        refreshController.resetFooter();
      } else if (!reply.success) {
        refreshController.finishLoad(IndicatorResult.fail);
      } else {
        refreshController.finishLoad(
          list.length >= messagePageSize ? IndicatorResult.success : IndicatorResult.noMore,
        );
      }
    }
    this.errorInfo = reply.errorInfo;
    this.#notify();
  }

  /** Marks the category read; nobody waits for the answer. */
  async setReadMsg(msgTypeCode: string): Promise<void> {
    void this.services.readByBiz(msgTypeCode).catch((error: unknown) => {
      LogUtil.logWarn(`setReadMsg ${msgTypeCode} ${error}`);
    });
  }

  #notify(): void {
    this.shownMessages = [...(this.messages ?? [])];
    this.notifyListeners();
  }
}
