import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import type { UploadBean } from '../model/upload_bean.ts';
import { apiUrl } from './facade_sources.ts';

/** Posted without the request log: trace batches go out every second and would flood it. */
export function trackEvent(events: unknown[]): Promise<KexoApiResponse<unknown>> {
  return KexoHttpUtil.post(apiUrl('common/trackEvent'), {
    formData: { list: events },
    upLogToService: false,
  });
}

export function upload(path: string): Promise<KexoApiResponse<UploadBean> | undefined> {
  return KexoHttpUtil.upload(apiUrl('common/upload'), path);
}

/** The common fields are added into the caller's own map. */
export function getJumpUrl(body: Record<string, unknown>): Promise<KexoApiResponse<unknown>> {
  return KexoHttpUtil.post(apiUrl('common/getUrllink'), { formData: body });
}
