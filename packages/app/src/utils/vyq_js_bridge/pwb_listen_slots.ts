import type { JsBridgeArgMap } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';

/** The listener methods a product page sets up, in the order they are injected. */
export const pwbListenMethods = ['vyq_pwb_visible_listen', 'vyq_vyq_tab_changed_listen'] as const;
export type PwbListenMethod = (typeof pwbListenMethods)[number];

interface Kept {
  readonly controller: KexoSorvanWebController;
  readonly argMap: JsBridgeArgMap;
}

/**
 * The argument maps of the last accepted listen calls, one per listener method, with the page that
 * made each: a call-back goes only to that page, so another page's listen call cannot have its tag
 * fired in a page it does not own.
 */
export class PwbListenSlots {
  readonly #kept = new Map<PwbListenMethod, Kept>();

  keep(method: PwbListenMethod, controller: KexoSorvanWebController, argMap: JsBridgeArgMap): void {
    this.#kept.set(method, { controller, argMap });
  }

  /** The kept argument map of `method` when `controller`'s page made the call. */
  argsFor(method: PwbListenMethod, controller: KexoSorvanWebController): JsBridgeArgMap | undefined {
    const kept = this.#kept.get(method);
    return kept?.controller === controller ? kept.argMap : undefined;
  }

  get visibleListenArgs(): JsBridgeArgMap | undefined {
    return this.#kept.get('vyq_pwb_visible_listen')?.argMap;
  }

  get tabChangedListenArgs(): JsBridgeArgMap | undefined {
    return this.#kept.get('vyq_vyq_tab_changed_listen')?.argMap;
  }

  clear(): void {
    this.#kept.clear();
  }
}
