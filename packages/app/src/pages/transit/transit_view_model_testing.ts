/*
 * Replaces the network, storage and platform behind the ride page with objects in memory, so a
 * test sets what comes back and reads what was asked. The view model's fake holds the city, the
 * cached text and a queue of server answers, and keeps the requests, corner marks and traces it
 * receives. The page's fake holds listeners and frame callbacks until the test fires them. Time
 * moves only through the manual frame clock, so animations advance by exact steps and not by real
 * waiting.
 */
import type { FrameSource } from '@dalimo/toolkit/controllers/animation_controller.ts';
import { Subject } from 'rxjs';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { CityItem } from '../../model/city_item.ts';
import type { TabList, TabsConfig } from '../../model/tabs_config.ts';
import type { ConnectivityResult } from '../../plugin/connectivity_plugin.ts';
import type { TransitPageServices } from './transit_page_services.ts';
import type { TransitViewModel, TransitViewServices } from './transit_view_model.ts';

export interface RecordedTrace {
  readonly event: string;
  readonly category: string;
  readonly label: string;
  readonly value: Record<string, unknown>;
}

/** The ride page's outside world in memory: answers are set per test, calls are recorded. */
export class FakeTransitViewServices implements TransitViewServices {
  city: CityItem | undefined = CityItem.fromJson({ adcode: '610100', vyqAdCode: '610100', name: '西安' });
  /**
   * The raw JSON text that the view model parses itself; null means no entry, so it goes straight
   * on to the server request.
   */
  cached: string | null = null;
  /** Each request takes the next answer; the last one stays. */
  answers: (KexoApiResponse<TabsConfig> | Error)[] = [];
  readonly requestedCities: string[] = [];
  /** Corner keys already seen; a key seen is not shown again. */
  readonly seenMarks = new Set<string>();
  readonly savedMarks: string[] = [];
  readonly traces: RecordedTrace[] = [];
  currentTransitTab: TabList | undefined;

  /**
   * Replaces whatever was queued with one successful answer. Being the last in the queue, it
   * serves every later request too, each time with the same `config` object.
   */
  answer(config: TabsConfig): this {
    this.answers = [new KexoApiResponse({ success: true, data: config })];
    return this;
  }

  selectedCity(): CityItem | undefined {
    return this.city;
  }

  cachedTabs(): Promise<string | null> {
    return Promise.resolve(this.cached);
  }

  /** Absent unless a test reads ahead. */
  cachedTabsNow?: (cityCode: string) => { readonly text: string | null } | undefined;
  /** Absent unless a test knows the corners at once. */
  canShowMarkerNow?: (markKey: string, type: number) => boolean | undefined;

  /**
   * With answers [A, B] the first request shifts A out; from the second on only B is left, so it
   * is read without being removed. The city code is recorded before the answer is picked, so a
   * request that fails is recorded as well.
   */
  requestTabs(cityCode: string): Promise<KexoApiResponse<TabsConfig>> {
    this.requestedCities.push(cityCode);
    const next = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    // With nothing queued the answer is unsuccessful and has no data, which makes the view model
    // keep the configuration it shows.
    if (next === undefined) return Promise.resolve(new KexoApiResponse({ success: false }));
    // An `Error` in the queue becomes a rejected request, which exercises the view model's catch
    // branch rather than its unsuccessful-answer branch.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  canShowMarker(markKey: string): Promise<boolean> {
    return Promise.resolve(!this.seenMarks.has(markKey));
  }

  /**
   * The list keeps order and repeats, so a test can see a mark saved twice; the set is what makes
   * `canShowMarker` answer false from then on.
   */
  saveMarkVersionNo(markKey: string): void {
    this.savedMarks.push(markKey);
    this.seenMarks.add(markKey);
  }

  setCurrentTransitTab(tab: TabList | undefined): void {
    this.currentTransitTab = tab;
  }

  trace(event: string, category: string, label: string, value: Record<string, unknown>): void {
    this.traces.push({ event, category, label, value });
  }

  traceBase() {
    return { system: 'android14', unionId: 'U1', isLogin: true };
  }
}

/** Frames the test draws by moving the clock. */
export class ManualFrames implements FrameSource {
  #now = 0;
  /**
   * Callbacks for the next frame only; one that wants to go on must request again.
   */
  #waiting: (() => void)[] = [];

  now(): number {
    return this.#now;
  }

  /**
   * The returned function cancels a callback still waiting, found by identity.
   */
  request(callback: () => void): () => void {
    this.#waiting.push(callback);
    return () => {
      this.#waiting = this.#waiting.filter((held) => held !== callback);
    };
  }

  /** Moves the clock in 16 ms frames, drawing each. */
  advance(ms: number): void {
    // The last step is cut to what is left: `advance(40)` draws at +16, +32 and +40, and
    // `advance(0)` draws nothing.
    for (let left = ms; left > 0; left -= 16) {
      this.#now += Math.min(16, left);
      const waiting = this.#waiting;
      // The list is swapped out before the callbacks run, so one that requests again lands in the
      // next frame. Pushing onto the list being looped over would keep this frame going without
      // end.
      this.#waiting = [];
      for (const callback of waiting) callback();
    }
  }
}

/** The page's listeners and platform in memory; frames and connectivity are driven by the test. */
export class FakeTransitPageServices implements TransitPageServices {
  readonly cityListeners: (() => void)[] = [];
  brightnessResets = 0;
  connectivity: Promise<ConnectivityResult[]> = Promise.resolve(['wifi']);
  /**
   * A `Subject` keeps no last value, so the page must have subscribed before the test emits; the
   * state at the start comes from `connectivity` instead.
   */
  readonly connectivityChanged = new Subject<ConnectivityResult[]>();
  reconnections = 0;
  readonly couponPages: string[] = [];
  frameCallbacks: (() => void)[] = [];
  width = 375;
  published: TransitViewModel | undefined;
  readonly jumps: TabList[] = [];
  readonly frames = new ManualFrames();

  subscribeCityUpdate(onUpdate: () => void) {
    this.cityListeners.push(onUpdate);
    // Only `unsubscribe` is provided; the cast lets this small object pass for the full
    // subscription type.
    return {
      unsubscribe: () => {
        const index = this.cityListeners.indexOf(onUpdate);
        // A second unsubscribe finds -1, and without the check `splice(-1, 1)` would remove the
        // last listener, which belongs to somebody else.
        if (index >= 0) this.cityListeners.splice(index, 1);
      },
    } as never;
  }

  resetBrightness(): void {
    this.brightnessResets += 1;
  }

  checkConnectivity(): Promise<ConnectivityResult[]> {
    return this.connectivity;
  }

  connectivityChanges() {
    return this.connectivityChanged.asObservable();
  }

  announceReconnected(): void {
    this.reconnections += 1;
  }

  checkCouponGrant(pageCode: string): void {
    this.couponPages.push(pageCode);
  }

  addPostFrameCallback(callback: () => void): void {
    this.frameCallbacks.push(callback);
  }

  /** Runs the callbacks waiting for the frame; those they add wait for the next one. */
  runFrame(): void {
    // Taken out before the loop, so that a callback registering another one does not have it run
    // in the same frame.
    const callbacks = this.frameCallbacks;
    this.frameCallbacks = [];
    for (const callback of callbacks) callback();
  }

  screenWidth(): number {
    return this.width;
  }

  publishViewModel(vm: TransitViewModel): void {
    this.published = vm;
  }

  withdrawViewModel(vm: TransitViewModel): void {
    // Only the view model still published is withdrawn. If a new page publishes B before the old
    // one withdraws A, B stays.
    if (this.published === vm) this.published = undefined;
  }

  openTabJump(tab: TabList): void {
    this.jumps.push(tab);
  }
}
