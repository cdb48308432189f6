import { notImplementedHandler, type UtilsBridgeHandler } from './utils_bridge_handler.ts';

export type OutsideBridgeServices = Record<string, never>;

export function appOutsideBridgeServices(): OutsideBridgeServices {
  return {};
}

export const outsideHandlers = {
  trace_ev: notImplementedHandler('trace_ev'),
  share_wx_webpage: notImplementedHandler('share_wx_webpage'),
  check_upgrade: notImplementedHandler('check_upgrade'),
  launch_ailpay_applet: notImplementedHandler('launch_ailpay_applet'),
  get_gravity_info: notImplementedHandler('get_gravity_info'),
  clipboard_copy: notImplementedHandler('clipboard_copy'),
  send_coupon: notImplementedHandler('send_coupon'),
  pay: notImplementedHandler('pay'),
  scan_qrcode: notImplementedHandler('scan_qrcode'),
} satisfies Record<string, UtilsBridgeHandler<OutsideBridgeServices>>;
