import {
  type JsBridgeArgMap,
  type JsBridgeCallback,
  JsBridgeHandler,
} from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { kexoNuvoBridgeModule } from 'kexo_sorvan_webview/js_bridge/sorvan_js_bridge_handler.ts';
import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { isJsonMap } from '../../model/json_reader.ts';
import {
  countNotHandled,
  errorText,
  jsonText,
  type PageBoundJsBridgeHandler,
  pickerParams,
} from './page_bound_module.ts';

export type PickerValueCallback = (value: unknown) => void;
export type PickerCacheCallback = (cache: Record<string, unknown>) => void;

/** The form's callbacks; an absent one drops its event. */
export interface PickerCallbacks {
  readonly cityCallback?: PickerValueCallback;
  readonly dateCallback?: PickerValueCallback;
  readonly cacheCallback?: PickerCacheCallback;
}

function field(value: unknown, key: string): unknown {
  return isJsonMap(value) ? value[key] : undefined;
}

/**
 * A short-lived module that a search form hands to its picker page: what the page reports goes to
 * the form's callbacks. It answers only the page it was handed to; never replies.
 */
export abstract class SelectedJsBridge extends JsBridgeHandler implements PageBoundJsBridgeHandler {
  readonly cityCallback: PickerValueCallback | undefined;
  readonly dateCallback: PickerValueCallback | undefined;
  readonly cacheCallback: PickerCacheCallback | undefined;
  #controller: KexoSorvanWebController | undefined;

  constructor({ cityCallback, dateCallback, cacheCallback }: PickerCallbacks = {}) {
    super();
    this.cityCallback = cityCallback;
    this.dateCallback = dateCallback;
    this.cacheCallback = cacheCallback;
  }

  /** The "projectTag"s whose cache this module passes on; none ignores "set_webapp_cache". */
  protected abstract readonly cacheTags: readonly string[];
  protected abstract readonly logPrefix: string;

  bindController(controller: KexoSorvanWebController): void {
    this.#controller = controller;
  }

  selectCity(params: unknown): void {
    this.cityCallback?.(params);
  }

  selectDate(params: unknown): void {
    this.dateCallback?.(params);
  }

  setWebappCache(params: unknown): void {
    const tag = field(params, 'projectTag');
    if (typeof tag !== 'string' || !this.cacheTags.includes(tag)) return;
    // The cache may hold the user's trips: its value goes to the file log only.
    LogUtil.logCritical(`${this.logPrefix}${tag}`);
    LogUtil.i(`${this.logPrefix}${tag} value:${jsonText(params)}`);
    const setMap = field(params, 'setMap');
    this.cacheCallback?.(isJsonMap(setMap) ? setMap : {});
  }

  #handles(method: string): boolean {
    if (method === 'select_city' || method === 'select_date') return true;
    return method === 'set_webapp_cache' && this.cacheTags.length > 0;
  }

  handleMethodForJsModule(
    controller: KexoSorvanWebController,
    method: string,
    argMap: JsBridgeArgMap,
    callback: JsBridgeCallback,
  ): Promise<void> {
    if (controller !== this.#controller || !this.#handles(method)) {
      countNotHandled(this.jsModule, method, argMap, callback);
      return Promise.resolve();
    }
    try {
      const params = pickerParams(argMap);
      LogUtil.logCritical(`-->[JSBridge] bridgeMethod:${method}`);
      LogUtil.i(`-->[JSBridge] bridgeMethod:${method} ${jsonText(argMap)}`);
      LogUtil.i(`-->[JSBridge] params:${jsonText(params)} `);
      if (method === 'select_city') this.selectCity(params);
      else if (method === 'select_date') this.selectDate(params);
      else this.setWebappCache(params);
    } catch (error) {
      LogUtil.logCritical(`handleMethodForJsModule error:${errorText(error)}  bridgeMethod:${method}`);
      LogUtil.i(
        `handleMethodForJsModule error:${errorText(error)}  argMap:${jsonText(argMap)}  bridgeMethod:${method}`,
      );
    }
    return Promise.resolve();
  }
}

/** The train pickers and booking list. */
export class TrainJSBridge extends SelectedJsBridge {
  protected readonly cacheTags = ['hcp'];
  protected readonly logPrefix = '-----TrainJSBridge ';

  get jsModule(): string {
    return '_kexo_nuvo_train_bridge';
  }
}

/** The flight pickers and booking lists: the city page reports a list of cities. */
export class AirJSBridge extends SelectedJsBridge {
  protected readonly cacheTags = ['gnjp', 'gjjp'];
  protected readonly logPrefix = '-----AirJSBridge ';

  get jsModule(): string {
    return kexoNuvoBridgeModule;
  }

  override selectCity(params: unknown): void {
    if (!Array.isArray(params) || params.length === 0) throw new RangeError('no city in the list');
    this.cityCallback?.(params[0]);
  }
}

/** The car and coach pickers and the coach booking list. */
export class BusJSBridge extends SelectedJsBridge {
  protected readonly cacheTags = ['qcp'];
  protected readonly logPrefix = '-----BusJSBridge ';

  get jsModule(): string {
    return kexoNuvoBridgeModule;
  }
}

/** The cheap-flight pickers: the choice sits in "data" → "homeOpt"; no cache. */
export class AirCheapJSBridge extends SelectedJsBridge {
  protected readonly cacheTags: readonly string[] = [];
  protected readonly logPrefix = '';

  get jsModule(): string {
    return kexoNuvoBridgeModule;
  }

  override selectCity(params: unknown): void {
    const homeOpt = field(field(params, 'data'), 'homeOpt');
    if (homeOpt !== undefined && homeOpt !== null) this.cityCallback?.(homeOpt);
  }

  override selectDate(params: unknown): void {
    const dateInfo = field(field(field(params, 'data'), 'homeOpt'), 'dateInfo');
    if (dateInfo !== undefined && dateInfo !== null) this.dateCallback?.(dateInfo);
  }
}
