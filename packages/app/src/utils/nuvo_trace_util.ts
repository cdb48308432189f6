import { NavigatorObserver } from '@dalimo/toolkit/navigation/navigator_observer.ts';
import type { Route } from '@dalimo/toolkit/navigation/route.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { Constants } from '../constants.ts';
import { generateGuid } from '../http/guid.ts';
import { RouteController } from '../route_controller.ts';
import type { EventSubscription } from './event_bus.ts';
import { EventBusHelper } from './event_bus_helper.ts';
import { KEXOStorageUtil } from './kexo_storage_util.ts';
import { BusinessModel, MidwayTrackModel, TraceDeviceInfoInitedEvent } from './midway_track_model.ts';
import { UserHelper } from './user_helper.ts';

/** Box key of the records not yet sent. */
export const sendQueueKey = 'sp_trace_queue_name';

const sliceSize = 5;

// The HTTP layer is not in the first load: tracing's start fetches it, and slices wait for it once.
let network: typeof import('../apis/net_work_controller.ts') | undefined;
const loadNetwork = async () => (network ??= await import('../apis/net_work_controller.ts'));

/** Tracking page names by route name; none are listed, so names come from the route names. */
export const traces = { pageRoute2Name: new Map<string, string>() };

/** What the trace reads from parts that come later in a run; the composition installs the readers. */
export interface TraceSources {
  /** The target of the main page's current bottom tab. */
  mainTabTarget(): string | undefined;
  /** The city code of the last location fix. */
  cityCode(): string | undefined;
  /** The "refid" of the last deep link opened. */
  refid(): string | undefined;
}

const sources: TraceSources = {
  mainTabTarget: () => undefined,
  cityCode: () => undefined,
  refid: () => undefined,
};

export function setTraceSources(installed: Partial<TraceSources>): void {
  Object.assign(sources, installed);
}

/** Prints page pushes and pops; page names of events do not come from it. */
export class NuvoRouteObserver extends NavigatorObserver {
  override didPush(route: Route, previousRoute: Route | null): void {
    console.log('didPush route ', route.settings.name, ' previousRoute ', previousRoute?.settings.name);
  }

  override didPop(route: Route, previousRoute: Route | null): void {
    console.log('didPop route ', route.settings.name, ' previousRoute ', previousRoute?.settings.name);
  }
}

/** The route observer of page routes that the app root installs. */
export const traceRouteObserver = new NuvoRouteObserver();

/** The run's one sender, made on first use. */
export const traceSender: { shared: NuvoTraceUtil | null } = { shared: null };

/** Turns usage events into trace records and sends them in batches to the tracking endpoint. */
export class NuvoTraceUtil {
  static get instance(): NuvoTraceUtil {
    traceSender.shared ??= new NuvoTraceUtil();
    return traceSender.shared;
  }

  #initialised = false;
  #timer: ReturnType<typeof setInterval> | undefined;
  #tickCount = 0;
  #handOver: EventSubscription | undefined;
  #currentPage: string | undefined;
  #queue: BusinessModel[] = [];
  // Sent but not yet answered: kept in the box copy until the server took them.
  readonly #inFlight = new Set<BusinessModel>();
  readonly #order = new WeakMap<BusinessModel, number>();
  #queued = 0;

  get currentPage(): string | undefined {
    return this.#currentPage;
  }

  get isInitialised(): boolean {
    return this.#initialised;
  }

  init(): void {
    if (this.#initialised) return;
    this.#handOver = EventBusHelper.subscriptEvent(TraceDeviceInfoInitedEvent, (event) =>
      this.#takeOver(event.list),
    );
    this.#initialised = true;
    loadNetwork().catch(() => undefined);
    void this.#restoreUnsent();
  }

  publicValueMap(): Record<string, string | null> {
    const user = UserHelper.instance.user;
    const device = UserHelper.instance.deviceInfo;
    const signature = user?.signature;
    return {
      system: 'android',
      channel: Constants.channelName || 'Rozoveve',
      model: device?.model ?? null,
      unionid: user?.boundUnionId ?? null,
      citycode: sources.cityCode() ?? null,
      isLogin: signature !== undefined && signature !== null ? '1' : '0',
      refid: sources.refid() ?? '',
      env: 'product',
      brand: device?.brand ?? null,
    };
  }

  trace(act: string, cg: string, lb: string, vl: Record<string, unknown>): void {
    let page: string | undefined = RouteController.currentRoute();
    if (page === 'MainPage') page = sources.mainTabTarget();
    this.#currentPage = page;
    const pageName = traces.pageRoute2Name.get(page ?? 'null') ?? `rerizudod://${page ?? 'null'}`;
    const model = BusinessModel.from(act, cg, lb, pageName, generateGuid(), vl);
    if (!MidwayTrackModel.isReady) {
      MidwayTrackModel.recordReportModel(model);
      return;
    }
    model.publicValues = this.publicValueMap();
    this.#enqueue([model]);
    this.#saveUnsent();
    if (this.#timer === undefined) {
      this.#tickCount = 0;
      this.#timer = setInterval(() => this.#tick(), 1000);
    }
  }

  /** Sends whatever waits now: on start, on return to the foreground and on close. */
  flush(): void {
    if (this.#queue.length === 0) return;
    const copy = this.#queue;
    this.#queue = [];
    void this.send3(copy);
  }

  /** One request per slice of 5, in order; a slice that fails goes back to the queue. */
  async send3(list: readonly BusinessModel[]): Promise<void> {
    if (list.length === 0) return;
    for (let start = 0; start < list.length; start += sliceSize) {
      const slice = list.slice(start, start + sliceSize);
      for (const model of slice) this.#inFlight.add(model);
      const maps = slice.map((model) => this.#outputOf(model));
      void this.#sendSlice(slice, maps);
    }
  }

  async #sendSlice(slice: BusinessModel[], maps: unknown[]): Promise<void> {
    let sent = false;
    try {
      const { NetWorkController } = network ?? (await loadNetwork());
      sent = (await NetWorkController.trackEvent(maps)).success === true;
    } catch (error) {
      LogUtil.e(`trace send ${error}`);
    }
    for (const model of slice) this.#inFlight.delete(model);
    if (!sent) {
      // Back in front, and in recording order even when several slices failed.
      this.#queue.unshift(...slice);
      this.#queue.sort((a, b) => (this.#order.get(a) ?? 0) - (this.#order.get(b) ?? 0));
    }
    this.#saveUnsent();
  }

  #outputOf(model: BusinessModel): Record<string, unknown> {
    const params: Record<string, unknown> = model.toParams();
    params.vl = { ...(model.publicValues ?? this.publicValueMap()), ...(model.vl ?? {}) };
    return params;
  }

  #tick(): void {
    this.#tickCount += 1;
    if (this.#queue.length <= sliceSize && this.#tickCount <= sliceSize) return;
    if (this.#queue.length > 0) {
      const copy = this.#queue;
      this.#queue = [];
      void this.send3(copy);
    }
    this.#tickCount = 0;
  }

  #takeOver(list: BusinessModel[]): void {
    if (list.length === 0) return;
    for (const model of list) if (model.sid === undefined) model.fillBaseInfo();
    this.#enqueue(list);
    MidwayTrackModel.clearQueue();
    this.#handOver?.unsubscribe();
    this.#handOver = undefined;
    // The early copy is gone from the box: keep them in the unsent copy until they are sent.
    this.#saveUnsent();
  }

  #enqueue(models: readonly BusinessModel[]): void {
    for (const model of models) {
      this.#queued += 1;
      this.#order.set(model, this.#queued);
      this.#queue.push(model);
    }
  }

  // Restored records go before everything of this run.
  #numberAll(): void {
    for (const model of this.#queue) {
      this.#queued += 1;
      this.#order.set(model, this.#queued);
    }
  }

  #unsent(): BusinessModel[] {
    return [...this.#inFlight, ...this.#queue];
  }

  #saveUnsent(): void {
    const unsent = this.#unsent();
    const store = KEXOStorageUtil.instance;
    const done =
      unsent.length === 0
        ? store.delete(sendQueueKey)
        : store.save(
            sendQueueKey,
            unsent.map((m) => m.toParams()),
          );
    done.catch((error) => LogUtil.e(`trace store ${error}`));
  }

  // Records a past run left unsent; the ones already queued again are not taken twice.
  async #restoreUnsent(): Promise<void> {
    try {
      const stored = (await KEXOStorageUtil.instance.get('list', sendQueueKey)) ?? [];
      const known = new Set(this.#unsent().map((m) => m.tid));
      const restored: BusinessModel[] = [];
      for (const element of stored) {
        if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
        const model = BusinessModel.fromJson(element);
        if (model.tid === undefined || known.has(model.tid)) continue;
        known.add(model.tid);
        restored.push(model);
      }
      this.#queue.unshift(...restored);
      this.#numberAll();
    } catch (error) {
      LogUtil.e(`trace restore ${error}`);
    }
  }

  /** Stops the batch timer and the wait for the early queue: the sender is done with its run. */
  dispose(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
    this.#handOver?.unsubscribe();
  }
}
