import { type JsBridgeArgMap, JsBridgeHandler } from '../../js_bridge/js_bridge_handler.ts';
import { withJsBridge } from '../../js_bridge/js_bridge_ready.ts';
import type { KexoSorvanWebController } from '../../widget/kexo_sorvan_web_controller.ts';

export const nativeBarBackModule = '_dupo_ntv_bar';

interface PendingAnswer {
  readonly answer: Promise<JsBridgeArgMap>;
  readonly complete: (argMap: JsBridgeArgMap) => void;
}

// Weak: a disposed page's pending answer goes with its controller.
const completers = new WeakMap<KexoSorvanWebController, PendingAnswer>();

function pendingAnswer(): PendingAnswer {
  let complete: (argMap: JsBridgeArgMap) => void = () => {};
  const answer = new Promise<JsBridgeArgMap>((resolve) => {
    complete = resolve;
  });
  return { answer, complete };
}

/** Keeps one pending answer per page, completed by the page's next tag event; never replies. */
class JsNativeBarBackBridge extends JsBridgeHandler {
  get jsModule(): string {
    return nativeBarBackModule;
  }

  handleMethodForJsModule(controller: KexoSorvanWebController, method: string, argMap: JsBridgeArgMap) {
    if (method === 'setNavBarBack') {
      completers.set(controller, pendingAnswer());
    } else if (method === 'notifyTagEvent') {
      const pending = completers.get(controller);
      completers.delete(controller);
      pending?.complete(argMap);
    }
    return Promise.resolve();
  }
}

const backBridge = new JsNativeBarBackBridge();
const registered = { backBridge: false };

/** Registers the module the first time only; it stays for the process. */
export function registerBackHandler(): void {
  if (registered.backBridge) return;
  registered.backBridge = true;
  void withJsBridge((bridge) => bridge.registerJsBridgeHandler(backBridge));
}

/** What the page's pending answer completes with; nothing in the app waits on it. */
export function pendingNavBarBack(controller: KexoSorvanWebController): Promise<JsBridgeArgMap> | undefined {
  return completers.get(controller)?.answer;
}
