import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';

async function callHook(controller: KexoSorvanWebController | undefined, hook: string): Promise<void> {
  if (!controller) return;
  try {
    const answer = await controller.evaluateJavascript(`window.hasOwnProperty("${hook}")`);
    if (answer.value !== true) return;
    await controller.evaluateJavascript(`window.${hook}()`);
  } catch (error) {
    LogUtil.e(`JsBridgeLifecycleCall ${hook} error:${error}`);
  }
}

/** Tells a web page that it is paused or resumed, when it defines the hook. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use JsBridgeLifecycleCall.x
export class JsBridgeLifecycleCall {
  static callPause(controller?: KexoSorvanWebController): Promise<void> {
    return callHook(controller, '_vyq_web_pause');
  }

  static callResume(controller?: KexoSorvanWebController): Promise<void> {
    return callHook(controller, '_vyq_web_resume');
  }
}
