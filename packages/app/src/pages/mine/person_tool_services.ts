/*
 * Connects the tool grid's state to the app's login, storage, network, permission and trace
 * helpers. It keeps no state, so each call sees the current login.
 */
import { apiUrl } from '../../apis/facade_sources.ts';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { KexoStorageUtilExt } from '../../utils/kexo_storage_util_ext.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import { PermissionAction } from '../../utils/permission_manager.ts';
import { VYQPermissionType } from '../../utils/permission_type.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import type { PersonToolServices } from './person_tool_state.ts';

/** The tool grid's services in the app. */
export const appPersonToolServices: PersonToolServices = {
  isLogin: () => UserHelper.instance.isLogin(),
  cachedTools: () => KexoStorageUtilExt.getVals(apiUrl('config/tools')),
  personTool: () => NetWorkController.personTool(),
  pushToTarget: (link) => OpenTarget.pushToTarget(link),
  // This requests the permission and does not merely look it up, so call it only when a tapped
  // link needs storage.
  storageGranted: () => PermissionAction.requestPermission(VYQPermissionType.storage),
  trace: (act, label, value) => CommonUtils.traceEv(act, 'WD', label, { value }),
};
