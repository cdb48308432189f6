import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { BusQrStoreEntity } from '../../../model/bus_qr_store_entity.ts';
import type { BusQrcodeBaseResponse } from '../../../model/bus_qrcode_base_response.ts';
import type { BusQrcodeEntity } from '../../../model/bus_qrcode_entity.ts';
import type { SSMStatusModel } from '../../../model/ssm_status_model.ts';
import type { BroadcastSubject } from '../../../ride_code/broadcast_subject.ts';
import {
  busyText,
  failureTextOf,
  handleJumpUrlIfNeed,
  qrErrorTitle,
  refreshButtonText,
  setQrPanel,
  validQrcodeInfoGet,
} from '../../../ride_code/bus_qr_reply.ts';
import { BusCardAppliedEvent } from '../../../utils/app_events.ts';
import type { BusQrRidePanelsTarget } from '../panels/bus_qr_ride_panels.ts';
import type { BusQrCodeVmServices } from './bus_qr_code_vm_services.ts';

/** The Shanghai metro: its discount summary and the daily risk check. */
const riskSupplierId = '31000002';

const cardOpenStatistics: readonly string[] = [
  'statistic_key_name',
  'statistic_key_idCard',
  'statistic_key_bankCard',
];

/** The parts of the ride-code view model that a reply changes. */
export interface QrReplyTarget extends BusQrRidePanelsTarget {
  readonly services: BusQrCodeVmServices;
  readonly cardOpenSubject: BroadcastSubject<boolean>;
  storeEntity: BusQrStoreEntity | undefined;
  ssmStatus: SSMStatusModel | undefined;
  startScheduledQrPolling(): void;
  startRemoveQrPollingDelayTask(): void;
  reconfigureQrScheduleAfterSuccess(): void;
  stopQrScheduleTasks(): void;
  clearRemoveQrPollingEvent(): void;
}

/** Applies a code reply, after the last one's code fields were reset. */
export function handleQrResponseSuccess(
  vm: QrReplyTarget,
  reply: BusQrcodeBaseResponse<BusQrcodeEntity>,
): void {
  const { model, services } = vm;
  const body = reply.response.body;
  const wasOpen = model.isCardOpen;
  const isOpen = body?.isFreePay ?? false;
  if (wasOpen !== isOpen) vm.cardOpenSubject.add(isOpen);
  let codeShown = false;
  if (body === undefined || !isOpen) {
    model.isCardOpen = false;
  } else {
    startOpenServiceRequests(vm);
    model.isCardOpen = true;
    if ((body.qrCodeUrl ?? '') !== '') {
      validQrcodeInfoGet(model, body);
      services.setBrightness();
      vm.startRemoveQrPollingDelayTask();
      vm.startScheduledQrPolling();
      codeShown = true;
    } else {
      setQrPanel(model, qrErrorTitle, reply.response.header.rspDesc || busyText, refreshButtonText);
    }
    if (!wasOpen) postCardOpenEvent(services);
  }
  handleJumpUrlIfNeed(model, body);
  if (codeShown && !model.hasJump) vm.reconfigureQrScheduleAfterSuccess();
}

/** Applies a failed code request; the discount rows are still brought up to date. */
export function handleQrResponseError(vm: QrReplyTarget, error: unknown): void {
  vm.model.isLoaded = true;
  setQrPanel(vm.model, qrErrorTitle, failureTextOf(error), refreshButtonText);
  void vm.services.panels.fetchExperienceCard(vm);
}

/** The service became open: counts the personal data it uses and tells the home page. */
export function postCardOpenEvent(services: BusQrCodeVmServices): void {
  for (const key of cardOpenStatistics) services.addStatistic(key);
  services.postEvent(new BusCardAppliedEvent());
}

/** The requests an open service starts; they run side by side, each writing its own field. */
function startOpenServiceRequests(vm: QrReplyTarget): void {
  const { model, services } = vm;
  const panels = services.panels;
  if (model.supplierId !== '') void panels.fetchExperienceCard(vm);
  else if (vm.qrDiscountConfig?.type !== 'discount') void panels.getQrDiscountConfig(vm);
  void updateStoreEntity(vm);
  if (model.supplierId === riskSupplierId) {
    void panels.getDiscountAbstract(vm);
    void checkRisk(vm);
  }
}

/** Whether the area still shows the operator an answer was asked for. */
function sameOperator(vm: QrReplyTarget, supplierId: string, cityCode: string): boolean {
  return vm.model.supplierId === supplierId && vm.model.cityCode === cityCode;
}

async function updateStoreEntity(vm: QrReplyTarget): Promise<void> {
  const { model, services } = vm;
  const { cityCode, supplierId } = model;
  let store: BusQrStoreEntity | undefined;
  try {
    store = await services.getDepositTipInfo(cityCode, services.memberId(), supplierId, services.unionId());
  } catch (error) {
    LogUtil.logError(`getDepositTipInfo error: ${error}`);
  }
  // A late tip of an operator the area left would show beside another operator's code.
  if (!sameOperator(vm, supplierId, cityCode)) return;
  if (store !== undefined && services.isOnTransitTab()) services.panels.showStoreDialog(model, store);
  vm.storeEntity = store;
  vm.notifyListeners();
}

/** A user at risk with the operator gets the risk panel, and the code stops. */
async function checkRisk(vm: QrReplyTarget): Promise<void> {
  const { cityCode, supplier, supplierId } = vm.model;
  let status: SSMStatusModel | undefined;
  try {
    status = await vm.services.dailyRiskCheck(supplier, supplierId);
  } catch (error) {
    LogUtil.logError(`dailyRiskCheck error: ${error}`);
  }
  if (status === undefined || !sameOperator(vm, supplierId, cityCode)) return;
  vm.ssmStatus = status;
  vm.clearRemoveQrPollingEvent();
  vm.stopQrScheduleTasks();
  vm.notifyListeners();
}
