import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { BaseVm } from '../../base/base_vm.ts';
import { isJsonMap } from '../../model/json_reader.ts';
import { deletionTracePage, verifyPhoneRoute, type WriteOffServices } from './verify_phone_vm.ts';

/** The deletion notice: it leads to the SMS check and closes with that page's success. */
export class WriteOffVm extends BaseVm {
  constructor(private readonly services: WriteOffServices) {
    super();
  }

  /** Each drawing of the page counts as one showing. */
  shown(): void {
    this.services.trace('logoffpage_show', deletionTracePage, '注销页面曝光');
  }

  async apply(context: BuildContext): Promise<void> {
    const pending = this.services.push(context, verifyPhoneRoute, { verifyType: 1 });
    this.services.trace('logoffpage_icon_click', deletionTracePage, '申请注销按钮点击');
    const result = await pending.catch(() => null);
    this.services.logN(`申请注销结果返回：${JSON.stringify(result ?? null)}`);
    if (isJsonMap(result) && result.result === true && context.mounted) {
      this.services.pop(context, result);
    }
  }

  back(context: BuildContext): void {
    this.services.pop(context);
  }
}
