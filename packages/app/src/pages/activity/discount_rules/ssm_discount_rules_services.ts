import { settings } from '@dalimo/host/settings.ts';
import { Constants } from '../../../constants.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { traceSystemOf } from '../../transit/qr_trace.ts';
import type { SSMDiscountRulesServices } from './ssm_discount_rules.ts';

export const appSSMDiscountRulesServices: SSMDiscountRulesServices = {
  trace: (event, page, label, value) => CommonUtils.traceEv(event, page, label, { value }),
  channelCode: () => Constants.channelName ?? '',
  system: () => {
    const device = UserHelper.instance.deviceInfo;
    return traceSystemOf(device?.os, device?.version);
  },
  operator: () => settings().metroDiscountOperator,
};
