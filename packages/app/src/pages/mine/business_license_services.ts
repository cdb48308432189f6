/*
 * Connects the licence state to the network, the router and event tracing. The context is captured
 * when the object is built, so each page needs an object of its own.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { RouteController } from '../../route_controller.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { aboutTracePage } from './about_page_state.ts';
import type { BusinessLicenseServices } from './business_license_state.ts';

/** The licence page's services for the page at `context`. */
export function appBusinessLicenseServices(context: BuildContext): BusinessLicenseServices {
  return {
    license: () => NetWorkController.license(),
    // `void` drops the push result, so the caller does not wait for the picture page.
    openPhotos: (params) => void RouteController.push(context, 'PhotoViewPage', { params }),
    trace: (event, label, value) => CommonUtils.traceEv(event, aboutTracePage, label, { value }),
  };
}
