/*
 * Binds the entrance taps' two calls to the app's network controller and toast, in a frozen object
 * whose members cannot be replaced.
 */
import { NetWorkController } from '../../../apis/net_work_controller.ts';
import { JxwToast } from '../../../utils/jxw_toast.ts';
import type { EntranceTapServices } from './qr_entrance_tap.ts';

/** The entrance taps' services in the app. */
export const appEntranceTapServices: EntranceTapServices = Object.freeze({
  getSSMH5Page: (supplier: string, supplierId: string) =>
    NetWorkController.getSSMH5Page(supplier, supplierId),
  showToast: (text: string) => JxwToast.showToast(text),
});
