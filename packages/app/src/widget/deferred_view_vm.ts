import type { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BaseVm } from '../base/base_vm.ts';

export type DeferredViewState = 'loading' | 'ready' | 'failed';

/**
 * What a view whose code arrives on demand shows: its skeleton, then the view or the retry state.
 * The view is built once, when its code is here, and kept for the life of the view model.
 */
export class DeferredViewVm<T, V> extends BaseVm {
  readonly #module: DeferredModule<T>;
  readonly #name: string;
  readonly #build: (code: T) => V;
  #view: { readonly value: V } | null = null;
  #state: DeferredViewState = 'loading';

  constructor(module: DeferredModule<T>, name: string, build: (code: T) => V) {
    super();
    this.#module = module;
    this.#name = name;
    this.#build = build;
    const loaded = module.loaded;
    if (loaded) this.#ready(loaded.value);
  }

  get state(): DeferredViewState {
    return this.#state;
  }

  /** The built view, in the ready state. */
  get view(): V | undefined {
    return this.#view?.value;
  }

  /** The view's first showing fetches its code. */
  start(): void {
    this.load();
  }

  /** Fetches the code unless it is here; the retry state's button calls it again. */
  load(): void {
    if (this.#state === 'ready') return;
    this.#set('loading');
    this.#module.load().then(
      (code) => {
        if (this.isDisposed) return;
        this.#ready(code);
        this.notifyListeners();
      },
      (error: unknown) => {
        LogUtil.logError(`页面代码加载失败 ${this.#name}: ${String(error)}`);
        this.#set('failed');
      },
    );
  }

  #ready(code: T): void {
    this.#view = { value: this.#build(code) };
    this.#state = 'ready';
  }

  #set(state: DeferredViewState): void {
    // A view closed while its code was arriving hears nothing more.
    if (this.isDisposed || state === this.#state) return;
    this.#state = state;
    this.notifyListeners();
  }
}
