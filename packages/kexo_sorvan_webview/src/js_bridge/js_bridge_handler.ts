/** The argument map of one bridge call; every module of the call gets the same object. */
export type JsBridgeArgMap = Record<string, unknown>;

/** A module's reply operation: each call writes one reply into the calling page. */
export type JsBridgeCallback = (data?: unknown) => Promise<void>;

/** The second channel's handler of page calls: method name and arguments to the answer map. */
export type SorvanForWebHandler = (
  methodName: string,
  args: Record<string, unknown>,
) => Promise<Record<string, unknown>>;

/** What the bridge needs of a web view's controller: a way to run a script in its page. */
export interface JsBridgeController {
  evaluateJavascript(source: string): Promise<unknown>;
  readonly sorvanForWebHandler?: SorvanForWebHandler | undefined;
}

/** A script-bridge module: bridge URLs address it by `jsModule`. */
export abstract class JsBridgeHandler<C extends JsBridgeController = JsBridgeController> {
  abstract get jsModule(): string;

  /**
   * Handles one call. A module that throws here, before its first wait, ends the dispatch of
   * the call; failures after a wait stay its own.
   */
  abstract handleMethodForJsModule(
    controller: C,
    method: string,
    argMap: JsBridgeArgMap,
    callback: JsBridgeCallback,
  ): Promise<void>;
}
