import { settings } from '@dalimo/host/settings.ts';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import type { AccumulatePointStrategyServices } from './accumulate_point_strategy_vm.ts';

export const appAccumulatePointStrategyServices: AccumulatePointStrategyServices = {
  pointUseRule: () => NetWorkController.pointUseRule(),
  baseUrl: () => settings().appServerUrl,
};
