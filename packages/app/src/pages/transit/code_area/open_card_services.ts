/*
 * Connects the open-card flow to the app's login, dialog, link and card utilities; each entry
 * forwards to them when called, so nothing is read at load time.
 */
import { Constants } from '../../../constants.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { DialogUtils } from '../../../widget/dialog/dialog_utils.tsx';
import { deviceTraceSystem } from '../qr_trace.ts';
import { BusQrCodeUtil } from '../utils/bus_qr_code_util.ts';
import type { OpenCardServices } from './open_card_flow.ts';

export const appOpenCardServices: OpenCardServices = {
  // Asked afresh on each call, which the flow relies on when it checks again after a login.
  isLogin: () => UserHelper.instance.isLogin(),
  login: (context) => UserHelper.instance.pushLoginForResult({ context }),
  unionId: () => BusQrCodeUtil.getKexoBusWxUnionId(),
  openCard: (agree, cityCode, supplier, supplierId) =>
    BusQrCodeUtil.openCard(agree, cityCode, supplier, supplierId),
  showOpenCard: (request) => DialogUtils.showOpenCard(request),
  openLink: (url) => void OpenTarget.pushToTarget(url),
  // The flow expects a string, so an unset name becomes an empty one.
  channelCode: () => Constants.channelName ?? '',
  system: deviceTraceSystem,
};
