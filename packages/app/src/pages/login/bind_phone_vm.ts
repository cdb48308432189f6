import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BaseVm } from '../../base/base_vm.ts';
import { getSmsCodeRoute } from './login_by_phone_vm.ts';
import { phoneLength } from './login_layout_vm.ts';
import type { LoginPageServices } from './login_page_services.ts';
import type { BindWxParams } from './login_services.ts';

export const bindPhoneRoute = 'bindPhonePage';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The messaging-app values of "bindPhonePage"; one that is absent or not a text is null. */
export function bindPhoneArgs(params: RouteParams): BindWxParams {
  return {
    wxUnionId: textOrNull(params.wxUnionId),
    wxOpenID: textOrNull(params.wxOpenID),
    wxNickName: textOrNull(params.wxNickName),
    wxHeadImgUrl: textOrNull(params.wxHeadImgUrl),
  };
}

/** The binding page's one step: the phone goes on to the SMS code page with the four values. */
export class BindPhoneVm extends BaseVm {
  #codePageOpen = false;

  constructor(
    readonly wx: BindWxParams,
    private readonly services: LoginPageServices,
  ) {
    super();
  }

  async getSmsCode(context: BuildContext, phone: string): Promise<void> {
    if (phone.length < phoneLength) {
      this.services.toast('手机号格式不正确');
      return;
    }
    // A second tap before the code page covers this one would open a second page and send a second code.
    if (this.#codePageOpen) return;
    this.#codePageOpen = true;
    const { wxUnionId, wxOpenID, wxNickName, wxHeadImgUrl } = this.wx;
    let result: unknown;
    try {
      result = await this.services.push(context, getSmsCodeRoute, {
        phone,
        wxUnionId,
        wxOpenID,
        wxNickName,
        wxHeadImgUrl,
      });
    } catch (error) {
      LogUtil.logError(`push getSmsCode e ${String(error)}`);
      return;
    } finally {
      this.#codePageOpen = false;
    }
    if (result === null || result === undefined || !context.mounted) return;
    this.services.pop(context, this.services.userJson());
  }

  back(context: BuildContext): void {
    this.services.pop(context);
  }
}
