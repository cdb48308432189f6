/*
 * Sends the code page's traces to `CommonUtils.traceEv`, with the optional value wrapped in an
 * object.
 */
import { CommonUtils } from '../../utils/common_utils.ts';
import type { GetSmsCodeServices } from './get_sms_code_page_state.ts';

export const appGetSmsCodeServices: GetSmsCodeServices = {
  trace: (event, page, label, value) => CommonUtils.traceEv(event, page, label, { value }),
};
