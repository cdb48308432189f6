/*
 * Holds the licence list for its page and passes taps on to the outside services. `start` leads to
 * `getData`, which stores and announces only a non-empty list; `open` uses just the licence it is
 * given.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BaseVm } from '../../base/base_vm.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { LicenseBean } from '../../model/license_bean.ts';

/** The licence page's outside services. */
export interface BusinessLicenseServices {
  license(): Promise<KexoApiResponse<LicenseBean[]>>;
  openPhotos(params: { title: string | undefined; imgUrlList: (string | undefined)[] }): void;
  trace(event: string, label: string, value: Record<string, unknown>): void;
}

/** The operator's licences as the server lists them; empty until a non-empty list arrived. */
export class BusinessLicenseState extends BaseVm {
  licenses: readonly LicenseBean[] = [];

  constructor(private readonly services: BusinessLicenseServices) {
    super();
  }

  /** The list is asked for when the page opens. */
  start(): Promise<void> {
    return this.getData();
  }

  async getData(): Promise<void> {
    const reply = await this.services.license();
    const data = reply.data;
    // Checked after the await, because the page can close while the request is pending. The data
    // decides, `success` is only logged, and a rejected reply leaves the list as it was without
    // notifying.
    if (this.isDisposed || !Array.isArray(data) || data.length === 0) {
      LogUtil.logInfo(`BusinessLicensePage 营业执照为空 success:${reply.success}`);
      return;
    }
    this.licenses = data;
    this.notifyListeners();
  }

  open(license: LicenseBean): void {
    this.services.openPhotos({
      title: license.bizLicenseName,
      imgUrlList: [license.bizLicenseUrl1, license.bizLicenseUrl2],
    });
    this.services.trace('uspage_license_show', '营业执照曝光', { name: license.bizLicenseName ?? 'null' });
  }
}
