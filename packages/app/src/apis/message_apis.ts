/*
 * Posts the message requests: categories, one page of a category, and marking a category as read.
 * None of them asks for caching or counts personal data.
 */
import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import { MessageDetailBean } from '../model/message_detail_bean.ts';
import { MessageListBean } from '../model/message_list_bean.ts';
import { apiUrl } from './facade_sources.ts';

/**
 * Fixed here, so callers of listByBiz choose the page but not its length.
 */
const pageSize = 10;

export function msgCategory(): Promise<KexoApiResponse<MessageListBean>> {
  return KexoHttpUtil.post(apiUrl('msg/category'), { formData: {}, toJsonT: MessageListBean.fromJson });
}

export function listByBiz(msgTypeCode: string, pageNum: number): Promise<KexoApiResponse<MessageDetailBean>> {
  return KexoHttpUtil.post(apiUrl('msg/listByBiz'), {
    formData: { msgTypeCode, pageNum, pageSize },
    toJsonT: MessageDetailBean.fromJson,
  });
}

export function readByBiz(msgTypeCode: string): Promise<KexoApiResponse<boolean>> {
  // Without a converter, nothing here checks that the data is a boolean.
  return KexoHttpUtil.post(apiUrl('msg/readByBiz'), { formData: { msgTypeCode } });
}
