import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';

/** One call the page made to `window._call_bridge_`. */
export interface PageBridgeCall {
  readonly message: Record<string, unknown>;
  readonly callback: (res: unknown) => unknown;
}

/**
 * A web page whose scripts really run: a window with the page's `nuvoBridge` object, a recording
 * `window._call_bridge_` and `window._nuvo_bridge_public.ntvCB`, and whatever lifecycle hooks the
 * test defines. Its controller answers each script's value as the web view does.
 */
export class ScriptPage {
  readonly scripts: string[] = [];
  readonly bridgeCalls: PageBridgeCall[] = [];
  /** The texts handed to ntvCB, script by script. */
  readonly callbacks: string[] = [];
  /** Page functions called by name (the lifecycle hooks), in order. */
  readonly hooks: string[] = [];
  /** The addresses the web view was told to load. */
  readonly loads: string[] = [];
  readonly nuvoBridge: Record<string, unknown> = {};
  readonly window: Record<string, unknown>;
  readonly controller: KexoSorvanWebController;

  constructor({ hooks = [] as readonly string[] } = {}) {
    this.window = {
      _call_bridge_: (message: Record<string, unknown>, callback: (res: unknown) => unknown) => {
        this.bridgeCalls.push({ message, callback });
      },
      _nuvo_bridge_public: { ntvCB: (text: string) => this.callbacks.push(text) },
    };
    for (const hook of hooks) this.window[hook] = () => this.hooks.push(hook);
    const evaluateJavascript = async (source: string) => {
      this.scripts.push(source);
      const value: unknown = new Function('window', 'nuvoBridge', `return eval(${JSON.stringify(source)});`)(
        this.window,
        this.nuvoBridge,
      );
      return { value: value ?? null, error: null };
    };
    const loadUrl = async (request: { url?: string }) => {
      this.loads.push(request.url ?? '');
    };
    this.controller = { evaluateJavascript, loadUrl } as unknown as KexoSorvanWebController;
  }
}
