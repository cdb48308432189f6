import {
  type JsBridgeArgMap,
  type JsBridgeCallback,
  JsBridgeHandler,
} from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { JsBridgeReplies } from 'kexo_sorvan_webview/js_bridge/js_bridge_replies.ts';
import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';

/** One call a test module received. */
export interface ModuleCall {
  readonly module: string;
  readonly method: string;
  readonly argMap: JsBridgeArgMap;
}

type Answers = Readonly<Record<string, (argMap: JsBridgeArgMap) => unknown>>;

/** A module that answers its own methods and counts itself out of the others, as the app's modules do. */
class HarnessModule extends JsBridgeHandler {
  readonly #name: string;
  readonly #label: string;
  readonly #answers: Answers;
  readonly #calls: ModuleCall[];

  constructor(name: string, label: string, answers: Answers, calls: ModuleCall[]) {
    super();
    this.#name = name;
    this.#label = label;
    this.#answers = answers;
    this.#calls = calls;
  }

  get jsModule(): string {
    return this.#name;
  }

  async handleMethodForJsModule(
    _controller: KexoSorvanWebController,
    method: string,
    argMap: JsBridgeArgMap,
    callback: JsBridgeCallback,
  ): Promise<void> {
    this.#calls.push({ module: this.#label, method, argMap: { ...argMap } });
    const answer = Object.hasOwn(this.#answers, method) ? this.#answers[method] : undefined;
    if (answer === undefined) {
      await JsBridgeReplies.notHandled(method, argMap, callback);
      return;
    }
    await callback(answer(argMap));
  }
}

/**
 * The harness's modules: two "_kexo_nuvo_bridge" modules with a method each, and a scanner whose
 * "scan_bar_code" answers the text the test put in `scanText()`.
 */
export function harnessModules(calls: ModuleCall[], scanText: () => string): JsBridgeHandler[] {
  return [
    new HarnessModule(
      '_kexo_nuvo_bridge',
      'user',
      { get_userInfo: () => JsBridgeReplies.success({ userNo: 'U100000127', nickName: "Lin's" }) },
      calls,
    ),
    new HarnessModule(
      '_kexo_nuvo_bridge',
      'city',
      { get_city: () => JsBridgeReplies.success({ cityCode: '610100' }) },
      calls,
    ),
    new HarnessModule('scanner', 'scanner', { scan_bar_code: () => ({ data: scanText() }) }, calls),
  ];
}
