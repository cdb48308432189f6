import {
  defaultPlatformMessenger,
  notImplemented,
  type PlatformMessenger,
  type PlatformViewFactory,
  type StreamHandler,
} from '@dalimo/toolkit/services/platform_channel.ts';

/** One host method: receives the call's arguments (already a copy) and answers a value or a Promise. */
export type HostMethod = (args: unknown) => unknown;

/** The host's channel handlers; each feature adds its channels here. */
export class HostRegistry {
  readonly #messenger: PlatformMessenger;
  readonly #methods = new Map<string, Map<string, HostMethod>>();
  readonly #streams = new Set<string>();
  readonly #viewTypes = new Set<string>();

  constructor(messenger: PlatformMessenger = defaultPlatformMessenger) {
    this.#messenger = messenger;
  }

  /** Adds methods to a channel; several features may share one channel, but never one method. */
  registerMethods(channel: string, handlers: Readonly<Record<string, HostMethod>>): void {
    let table = this.#methods.get(channel);
    for (const method of Object.keys(handlers)) {
      if (table?.has(method))
        throw new Error(`Host method ${method} on channel ${channel} is already registered`);
    }
    if (!table) {
      const created = new Map<string, HostMethod>();
      this.#messenger.setHostMethodHandler(channel, (call) => {
        const handler = created.get(call.method);
        return handler ? handler(call.arguments) : notImplemented;
      });
      this.#methods.set(channel, created);
      table = created;
    }
    for (const [method, handler] of Object.entries(handlers)) table.set(method, handler);
  }

  registerStream(channel: string, handler: StreamHandler): void {
    if (this.#streams.has(channel)) throw new Error(`Host stream ${channel} is already registered`);
    this.#streams.add(channel);
    this.#messenger.setHostStreamHandler(channel, handler);
  }

  /** Makes the native views of `viewType` that the app's components ask for. */
  registerPlatformView(viewType: string, factory: PlatformViewFactory): void {
    if (this.#viewTypes.has(viewType)) throw new Error(`Platform view ${viewType} is already registered`);
    this.#viewTypes.add(viewType);
    this.#messenger.setPlatformViewFactory(viewType, factory);
  }

  /** Calls the app's handler of the channel (set with `MethodChannel.setMethodCallHandler`). */
  invokeApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.#messenger.invokeApp(channel, method, args);
  }
}

/** The registry on the process-wide messenger that the app's channels use by default. */
export const hostRegistry = new HostRegistry();
