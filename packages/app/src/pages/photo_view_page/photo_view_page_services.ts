/*
 * Passes the picture viewer's log lines on to LogUtil.v.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { PhotoViewPageServices } from './photo_view_page_vm.ts';

export const photoViewPageServices: PhotoViewPageServices = {
  log: (text) => LogUtil.v(text),
};
