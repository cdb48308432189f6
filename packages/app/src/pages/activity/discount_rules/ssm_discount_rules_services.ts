/*
 * Connects the discount rules view model to the app's tracing, settings and constants. The channel
 * and operator are read at each call, not once at load, and a missing channel becomes empty text.
 */
import { settings } from '@dalimo/host/settings.ts';
import { Constants } from '../../../constants.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { deviceTraceSystem } from '../../transit/qr_trace.ts';
import type { SSMDiscountRulesServices } from './ssm_discount_rules.ts';

export const appSSMDiscountRulesServices: SSMDiscountRulesServices = {
  trace: (event, page, label, value) => CommonUtils.traceEv(event, page, label, { value }),
  channelCode: () => Constants.channelName ?? '',
  system: deviceTraceSystem,
  operator: () => settings().metroDiscountOperator,
};
