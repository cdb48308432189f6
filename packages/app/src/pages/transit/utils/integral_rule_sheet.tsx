import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { RouteController } from '../../../route_controller.ts';
import { DialogUtils } from '../../../widget/dialog/dialog_utils.tsx';
import { RuleDescDialog } from '../../../widget/dialog/rule_desc_dialog.tsx';

/** The points rules in a bottom sheet over the calling page; it is not waited for. */
export function showIntegralRuleSheet(context: BuildContext, ruleText: string): void {
  void DialogUtils.showBottomSheetDialog(
    context,
    <RuleDescDialog
      title="积分规则"
      ruleText={ruleText}
      maxHeight={520}
      onClose={() => RouteController.pop(context)}
    />,
  );
}
