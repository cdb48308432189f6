import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { appNavigatorKey } from '../routes.ts';
import { PermissionAction } from '../utils/permission_manager.ts';
import { VYQPermissionType } from '../utils/permission_type.ts';
import type { OtherJsBridgeServices } from '../utils/picker_js_bridge/other_js_bridge_module.ts';

/** The QR scanner module's services in the app: the camera permission and the scan page on the app navigator. */
export function appOtherJsBridgeServices(): OtherJsBridgeServices {
  return {
    requestCameraPermission: () => PermissionAction.requestPermission(VYQPermissionType.camera),
    openScanPage: async (params) => {
      const context = appNavigatorKey.currentContext;
      if (!context) return null;
      return KexoSorvanRouter.instance.push(context, 'scan', { params });
    },
  };
}
