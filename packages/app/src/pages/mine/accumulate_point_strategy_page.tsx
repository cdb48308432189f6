import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, sp } from '@dalimo/toolkit/screen/screen_util.ts';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { RouteController } from '../../route_controller.ts';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { RuleDocumentFrame } from '../../widget/rule_document_frame.tsx';
import { StatefulNoResultLayout } from '../../widget/stateful_layout.tsx';
import { StatefulLoadingLayout } from '../../widget/stateful_state_views.tsx';
import { appAccumulatePointStrategyServices } from './accumulate_point_strategy_services.ts';
import {
  type AccumulatePointStrategyServices,
  AccumulatePointStrategyVm,
} from './accumulate_point_strategy_vm.ts';

function StrategyContentView({ vm }: { vm: AccumulatePointStrategyVm }) {
  useListenable(vm);
  const { content } = vm;
  switch (content.state) {
    case 'loading':
      return <StatefulLoadingLayout />;
    case 'empty':
      return (
        <StatefulNoResultLayout
          textWidget={
            <span style={{ fontSize: sp(15), color: argbToCss(0xff333333) }}>
              内容正在上传中，敬请期待哦~
            </span>
          }
        />
      );
    case 'document':
      return (
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <RuleDocumentFrame baseUrl={vm.baseUrl} html={content.html} />
          <div style={{ height: h(32), flex: 'none' }} />
        </div>
      );
  }
}

export interface AccumulatePointStrategyPageProps {
  readonly title: string;
  readonly services: AccumulatePointStrategyServices;
}

/** The server's text on how points are earned and spent, asked for each time the page opens. */
export function AccumulatePointStrategyPage({ title, services }: AccumulatePointStrategyPageProps) {
  const context = useBuildContext();
  const vm = useViewModel(() => new AccumulatePointStrategyVm(services));
  return (
    <div
      data-page="AccumulatePointStrategyPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      {BaseWidget.baseTitle({ title, bgColor: 0x00000000, backListener: () => RouteController.pop(context) })}
      <main style={{ flex: 1, minHeight: 0 }}>
        <StrategyContentView vm={vm} />
      </main>
    </div>
  );
}

export const accumulatePointStrategyPageFactory: PageFactory = () => (
  <AccumulatePointStrategyPage title="积分攻略" services={appAccumulatePointStrategyServices} />
);
