/*
 * Binds the service interfaces of the message pages to the app's network controller, HTTP helper,
 * tracing, router and permission calls. The plain object needs no page, so it is shared, while the
 * message centre's variant is made per page because opening the list needs a build context. A view
 * model takes such an object in its constructor and goes through it alone for these calls, which
 * lets a test hand in fakes.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { KexoHttpUtil } from '../../http/kexo_http_util.ts';
import { RouteController } from '../../route_controller.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { FuturePermissionStatusGetters, PermissionAction } from '../../utils/permission_manager.ts';
import { VYQPermissionType } from '../../utils/permission_type.ts';
import type { MessageCentreServices } from './message_category_state.ts';
import { type MessageServices, messageTracePage } from './message_view_model.ts';

export const appMessageServices: MessageServices = {
  msgCategory: () => NetWorkController.msgCategory(),
  listByBiz: (msgTypeCode, pageNum) => NetWorkController.listByBiz(msgTypeCode, pageNum),
  readByBiz: (msgTypeCode) => NetWorkController.readByBiz(msgTypeCode),
  isNetworkError: (code) => KexoHttpUtil.isNetworkError(code),
  // The page category is fixed here, so callers pass event, label and value. The value goes out
  // wrapped as `{ value }`, with the field undefined when the caller gives none.
  trace: (event, label, value) => CommonUtils.traceEv(event, messageTracePage, label, { value }),
};

/** The message centre's services for the page at `context`, from where the list page opens. */
export function appMessageCentreServices(context: BuildContext): MessageCentreServices {
  return {
    ...appMessageServices,
    openMessageList: (params) => RouteController.push(context, 'MessageListPage', { params }),
    notificationsGranted: () => FuturePermissionStatusGetters.isGranted(VYQPermissionType.notification),
    requestNotifications: () => PermissionAction.requestPermission(VYQPermissionType.notification),
  };
}
