import type { SSMStatusModel } from '../../../model/ssm_status_model.ts';
import type { BusBusinessWidgetServices, BusQrAreaDrawnVm } from '../code_area/bus_qr_area_vm.ts';

/** The risk code whose code was made invalid: the panel titles it and offers a refresh. */
const invalidCodeRisk = 3530;

export interface RiskPanelTexts {
  /** Absent for a plain notice. */
  readonly title: string | undefined;
  readonly message: string;
  readonly button: string;
}

export function riskPanelTextsOf(status: SSMStatusModel): RiskPanelTexts {
  const invalid = status.riskCode === invalidCodeRisk;
  return {
    title: invalid ? '生码失效' : undefined,
    message: status.message ?? '',
    button: invalid ? '刷新' : '我知道了',
  };
}

export type RiskPanelVm = Pick<BusQrAreaDrawnVm, 'model' | 'ssmStatus' | 'refresh' | 'setCommonTrace'>;
export type RiskPanelServices = Pick<BusBusinessWidgetServices, 'channelCode' | 'traceSystem'>;

function traceRisk(vm: RiskPanelVm, services: RiskPanelServices, event: string, label: string): void {
  vm.setCommonTrace(event, label, {
    value: {
      supplierId: vm.model.supplierId,
      channelCode: services.channelCode(),
      channel: 'Rozoveve',
      system: services.traceSystem(),
    },
  });
}

/** Sent on every build of the panel. */
export function traceRiskShown(vm: RiskPanelVm, services: RiskPanelServices): void {
  traceRisk(vm, services, 'ShanghaiSameStation_show', '扫码页_上海同站进出风控_曝光');
}

/** The panel's button: the status goes until the next daily check finds it, and a code is asked for. */
export function leaveRiskPanel(vm: RiskPanelVm, services: RiskPanelServices): void {
  vm.ssmStatus = undefined;
  vm.refresh();
  traceRisk(vm, services, 'ShanghaiSameStation_click', '扫码页_上海同站进出风控_点击');
}
