import {
  type JsBridgeArgMap,
  type JsBridgeCallback,
  JsBridgeHandler,
} from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { isJsonMap } from '../../model/json_reader.ts';
import { errorText, jsonText, pickerParams } from './page_bound_module.ts';

/** What the QR scanner module reaches outside the bridge. */
export interface OtherJsBridgeServices {
  /** Asks for the camera; true when granted. */
  requestCameraPermission(): Promise<boolean>;
  /** Opens the scan page for one code without a server check and answers what it closes with. */
  openScanPage(params: Record<string, unknown>): Promise<unknown>;
}

/** The module "_kexo_other_bridge" of the pages that need the QR scanner. */
export class OtherJsBridgeModule extends JsBridgeHandler {
  readonly #services: OtherJsBridgeServices;

  constructor(services: OtherJsBridgeServices) {
    super();
    this.#services = services;
  }

  get jsModule(): string {
    return '_kexo_other_bridge';
  }

  async handleMethodForJsModule(
    _controller: KexoSorvanWebController,
    method: string,
    argMap: JsBridgeArgMap,
    callback: JsBridgeCallback,
  ): Promise<void> {
    try {
      const params = pickerParams(argMap);
      LogUtil.logCritical(`-->[JSBridge] bridgeMethod:${method}`);
      LogUtil.i(`-->[JSBridge] bridgeMethod:${method} ${jsonText(argMap)}`);
      LogUtil.i(`-->[JSBridge] params:${jsonText(params)} `);
      if (method !== 'scan_bar_code') return;
      if (!(await this.#services.requestCameraPermission())) {
        await callback({ success: false, msg: '操作失败,相机权限未授权' });
        return;
      }
      const result = await this.#services.openScanPage({ isNeedValid: false, closeNoPushAfterScan: true });
      const code = isJsonMap(result) ? result.qrCode : undefined;
      if (code === undefined || code === null) {
        await callback({ success: false, msg: '操作失败,扫描结果为空' });
        return;
      }
      await callback({ success: true, msg: '操作成功', data: code });
    } catch (error) {
      LogUtil.logCritical(`handleMethodForJsModule error:${errorText(error)}  bridgeMethod:${method}`);
      LogUtil.i(
        `handleMethodForJsModule error:${errorText(error)}  argMap:${jsonText(argMap)}  bridgeMethod:${method}`,
      );
    }
  }
}
