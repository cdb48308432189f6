/*
 * Gives tests a stand-alone set of result-page services with preset answers, plus builders for
 * successful replies. Each call is written to the requests or traces array before anything is
 * answered, and the same arrays are returned with the services for the test to read.
 */
import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { ListAdsAndFunctions } from '../../../model/list_ads_and_functions.ts';
import { QrSuccessPageResponse } from '../../../model/qr_success_page_response.ts';
import type { BoundServices } from './bound_vm.ts';

export interface RecordedTrace {
  readonly event: string;
  readonly category: string;
  readonly label: string;
  readonly value: Record<string, unknown>;
}

/**
 * A plain value resolves, an Error rejects, and a promise lets the test choose the moment of the
 * reply.
 */
type Answer<T> = T | Error | Promise<T>;

/** Result-page services answering the given content and ads, recording what they were asked and traced. */
export function fakeBoundServices(
  answers: {
    content?: Answer<KexoApiResponse<QrSuccessPageResponse>>;
    ads?: Answer<KexoApiResponse<ListAdsAndFunctions>>;
  } = {},
): BoundServices & { traces: RecordedTrace[]; requests: string[] } {
  const traces: RecordedTrace[] = [];
  const requests: string[] = [];
  // Being async, it turns the throw into a rejected promise, as a failed request would, and waits
  // for an answer that is itself a promise.
  const answer = async <T>(value: Answer<T> | undefined, fallback: T): Promise<T> => {
    if (value instanceof Error) throw value;
    return value ?? fallback;
  };
  return {
    traces,
    requests,
    initQrSuccessPage: (cityCode, supplierId) => {
      requests.push(`content ${cityCode} ${supplierId}`);
      // Without a preset answer the request resolves to an unsuccessful envelope; it does not
      // reject.
      return answer(answers.content, new KexoApiResponse<QrSuccessPageResponse>({ success: false }));
    },
    getAdsAndFunctionsByKeys: (adKeys, cityCode, functionKeys, supplier) => {
      // Function keys are written before ad keys, the reverse of the parameter order, so expected
      // texts must follow this order.
      requests.push(`ads ${cityCode} ${functionKeys.join(',')} ${adKeys.join(',')} ${supplier}`);
      return answer(answers.ads, new KexoApiResponse<ListAdsAndFunctions>({ success: false }));
    },
    trace: (event, category, label, value) => traces.push({ event, category, label, value }),
    system: () => 'android14',
    tracePlatformName: () => 'vyqapp',
  };
}

export function contentReply(json: Record<string, unknown>): KexoApiResponse<QrSuccessPageResponse> {
  return new KexoApiResponse({ success: true, data: QrSuccessPageResponse.fromJson(json) });
}

export function adsReply(json: Record<string, unknown>): KexoApiResponse<ListAdsAndFunctions> {
  return new KexoApiResponse({ success: true, data: ListAdsAndFunctions.fromJson(json) });
}
