import type { KexoSorvanWebController } from '../widget/kexo_sorvan_web_controller.ts';

/** The argument map of one bridge call; every module of the call gets the same object. */
export type JsBridgeArgMap = Record<string, unknown>;

/** A module's reply operation: each call writes one reply into the calling page. */
export type JsBridgeCallback = (data?: unknown) => Promise<void>;

/** A script-bridge module: bridge URLs address it by `jsModule`. */
export abstract class JsBridgeHandler {
  abstract get jsModule(): string;

  /**
   * Handles one call. A module that throws here, before its first wait, ends the dispatch of
   * the call; failures after a wait stay its own.
   */
  abstract handleMethodForJsModule(
    controller: KexoSorvanWebController,
    method: string,
    argMap: JsBridgeArgMap,
    callback: JsBridgeCallback,
  ): Promise<void>;
}
