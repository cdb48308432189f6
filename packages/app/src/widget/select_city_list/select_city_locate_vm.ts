/*
 * Decides which city the locate controls work with, from a stored choice, a locate or the list
 * page, and tells both widgets and locate listeners. For a city button onInitState comes first: a
 * stored city is used at once, otherwise refreshLocate locates or takes the fallback. Starting and
 * locating report through updateState, which sets the fields, calls the listeners, may write the
 * app's selected city and then notifies; choices from the list page call the listeners themselves.
 * Permission, storage and navigation are reached through SelectCityLocateServices, and dispose
 * releases what the start subscribed to.
 */
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { ProviderKey } from '@dalimo/toolkit/foundation/provider_key.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { Constants } from '../../constants.ts';
import { CityItem } from '../../model/city_item.ts';
import type { ConfigBean } from '../../model/config_bean.ts';
import type { EventSubscription } from '../../utils/event_bus.ts';
import type { LocateCityCache } from './locate_city_cache.ts';
import { LocateState } from './locate_state.ts';

export type LocateListener = (state: LocateState, city: CityItem | undefined) => void;

/** What the city-locate model reaches outside itself; the app root gives the app's. */
export interface SelectCityLocateServices {
  isLocationGranted(): Promise<boolean>;
  startLocate(): Promise<CityItem | undefined>;
  judgeLocate(chosen: CityItem): Promise<CityItem | undefined>;
  /** The app's selected city. */
  selectedCity(): CityItem | undefined;
  /** Makes it the app's selected city; false when there is no main view model to hold it. */
  updateSelectedCity(city: CityItem | undefined): boolean;
  launchConfig(): ConfigBean | undefined;
  isShowTips(): Promise<boolean>;
  readFlag(key: string): Promise<boolean | null>;
  readText(key: string): Promise<string | null>;
  writeFlag(key: string, value: boolean): Promise<unknown>;
  /** Asks for the location permission with the standard purpose texts. */
  requestLocationPermission(): Promise<boolean>;
  /** Asks for it with the refresh control's own purpose texts. */
  requestRefreshPermission(): Promise<boolean>;
  /**
   * Resolves with an object whose selectedCity is taken over; null or a non-object means no choice
   * was made.
   */
  openSelectCityPage(context: BuildContext, params: Record<string, unknown>): Promise<unknown>;
  subscribeNeedLocate(onEvent: () => void): EventSubscription;
  /** The stored city differs from the located one: offer the switch. */
  offerSwitch(stored: CityItem, located: CityItem | undefined, onSwitch: () => void): void;
  trace(act: string, cg: string, lb: string): void;
  readonly cache: LocateCityCache;
}

export const selectCityLocateVmKey = new ProviderKey<SelectCityLocateVm>('SelectCityLocateVm');

const firstOpenKey = 'APP_FIRST_OPEN';
const chosenCityKey = 'CHOOSE_CITY_ITEM';

/**
 * Formats a record for the log, so code 323 and nameShort 咸阳 give {code: 323, nameShort: 咸阳};
 * nested plain objects are not expanded.
 */
function mapText(json: Record<string, unknown>): string {
  return `{${Object.entries(json)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

/** The city-locate model behind the city buttons and the list page's locate block. */
export class SelectCityLocateVm extends ChangeNotifier {
  hasLocatePermission: boolean | undefined;
  /**
   * startLocate refuses to run only in the locating state, so this initial value lets the first
   * locate through.
   */
  locateState: LocateState = LocateState.locateFailed;
  currentCity: CityItem | undefined;
  locateListeners: LocateListener[] = [];
  showRefreshLocate = false;
  showRequestPermitTips = false;
  /**
   * True from the start and cleared by the first update that is not locating.
   */
  showLocating = true;
  needLocateSubscription: EventSubscription | undefined;
  permissionListener: ((granted: boolean) => void) | undefined;
  isInited = false;
  /** The city button's first-open request has not run yet. */
  firstOpenRequestPending = true;
  /** A city the rider chose in this run; the start's switch offer never questions it. */
  #chosenThisRun = false;

  constructor(readonly services: SelectCityLocateServices) {
    super();
    this.currentCity = services.selectedCity();
  }

  #selectedOrFallback(): CityItem {
    return this.services.selectedCity() ?? Constants.defaultCity;
  }

  #tellListeners(state: LocateState, city: CityItem | undefined, failure: string): void {
    // Iterates over a copy, so a listener that adds or removes listeners during the round does not
    // change who is called in it.
    for (const listener of [...this.locateListeners]) {
      try {
        listener(state, city);
      } catch (error) {
        LogUtil.logInfo(`${failure}${error}`);
      }
    }
  }

  /**
   * Fields are set before listeners run, so they read the new state; widgets are notified last,
   * after the app's selected city has been written.
   */
  updateState(state: LocateState, city: CityItem | undefined, updateCachedCity: boolean): void {
    this.locateState = state;
    this.currentCity = city;
    if (state !== LocateState.locating) {
      this.showLocating = false;
      // Null and undefined count as no name, while an empty string does not.
      if ((city?.nameShort ?? undefined) === undefined) this.showRefreshLocate = true;
    }
    this.#tellListeners(state, city, 'updateBtnCity back error: ');
    // The locating step writes nothing, so a city merely kept on show during a locate is not taken
    // for its result.
    if (updateCachedCity && state !== LocateState.locating) this.services.updateSelectedCity(city);
    this.notifyListeners();
  }

  async startLocate({ updateCachedCity = false }: { updateCachedCity?: boolean } = {}): Promise<void> {
    // Relies on updateState below setting locating before the first await, so a second call made
    // meanwhile returns here.
    if (this.locateState === LocateState.locating) return;
    try {
      this.updateState(LocateState.locating, this.currentCity, updateCachedCity);
      const city = await this.services.startLocate();
      this.services.trace(
        city ? 'wxlocationSuccess\t' : 'wxlocationFail\t',
        'vyqapp_cityList',
        city ? '城市定位成功' : '城市定位失败',
      );
      // Cleared before updateState, which sets it again if the resulting city has no short name.
      this.showRefreshLocate = false;
      // Finding no city still ends as locateSuccess: the selected city is kept, or
      // Constants.defaultCity is taken when there is none. With updateCachedCity that fallback is
      // written as well.
      this.updateState(LocateState.locateSuccess, city ?? this.#selectedOrFallback(), updateCachedCity);
    } catch (error) {
      this.showLocating = false;
      console.error(error);
      this.services.trace('wxlocationFail\t', 'vyqapp_cityList', '城市定位失败');
      this.showRefreshLocate = false;
      this.updateState(LocateState.locateSuccess, this.#selectedOrFallback(), updateCachedCity);
    }
  }

  async refreshLocate(): Promise<void> {
    this.hasLocatePermission = await this.services.isLocationGranted();
    if (this.hasLocatePermission) {
      await this.startLocate({ updateCachedCity: true });
      this.notifyListeners();
      return;
    }
    this.locateState = LocateState.locateSuccess;
    this.updateState(LocateState.locateSuccess, this.#selectedOrFallback(), true);
  }

  async onInitState(): Promise<void> {
    if (this.isInited) return;
    // Set before the first await, so buttons mounting together share one start.
    this.isInited = true;
    const { services } = this;
    const granted = await services.isLocationGranted();
    // The first-open request asks for the permission itself, so the tip is left out when that
    // request is due.
    const firstOpenRequestComes =
      (await this.#isFirstOpen()) && services.launchConfig()?.remindLocationShow === 1;
    if (!firstOpenRequestComes && !granted) {
      this.showRequestPermitTips = await services.isShowTips();
    }
    // With no selected city a change triggers a refresh, which checks the permission afresh;
    // otherwise the city stays and just the flag follows. A loss of permission brings up the tip
    // in both cases.
    this.permissionListener = (permitted) => {
      if (!permitted) this.showRequestPermitTips = true;
      if (services.selectedCity() === undefined) void this.refreshLocate();
      else this.hasLocatePermission = permitted;
      this.notifyListeners();
    };
    services.cache.addLocatePermissionChangedListener(this.permissionListener);
    const stored = await this.#storedCity();
    if (stored) {
      LogUtil.logInfo(`SelectCityLocateVm startLocate 本地有已选城市 ${mapText(stored.toJson())}`);
      this.hasLocatePermission = await services.isLocationGranted();
      if (this.hasLocatePermission) {
        // Not awaited: the stored city is shown below without waiting for the locating, and the
        // offer may come later.
        void services.judgeLocate(stored).then((located) => {
          // The stored city may already be the rider's own choice of this run (a quick pick while
          // the start was still reading), or the rider chose another while locating.
          if (this.#chosenThisRun) return;
          services.offerSwitch(stored, located, () =>
            this.updateState(LocateState.locateSuccess, located, true),
          );
        });
      }
      this.updateState(LocateState.locateSuccess, stored, true);
      return;
    }
    await this.refreshLocate();
    // Reached only without a stored city, so locate requests are not followed when the start found
    // one.
    this.needLocateSubscription = services.subscribeNeedLocate(() => void this.refreshLocate());
  }

  async #isFirstOpen(): Promise<boolean> {
    try {
      // A missing flag counts as a first open, and so does a failed read.
      return (await this.services.readFlag(firstOpenKey)) ?? true;
    } catch (error) {
      LogUtil.logError(`${firstOpenKey} 读取失败 error:${error}`);
      return true;
    }
  }

  async #storedCity(): Promise<CityItem | undefined> {
    try {
      const text = await this.services.readText(chosenCityKey);
      if (text === null || text === '') return undefined;
      return CityItem.fromJson(JSON.parse(text));
    } catch (error) {
      LogUtil.logError(`SelectCityLocateVm onInitState 解析失败 error:${error}`);
      return undefined;
    }
  }

  /** The city button's first-open request; it runs once for the model however many buttons start. */
  async runFirstOpenRequest(): Promise<void> {
    if (!this.firstOpenRequestPending) return;
    // Cleared before the first await, so a second button calling meanwhile finds nothing to do.
    this.firstOpenRequestPending = false;
    const { services } = this;
    if (!(await this.#isFirstOpen())) return;
    if (services.launchConfig()?.remindLocationShow !== 1) {
      // With no reminder configured the request counts as done, and the key is closed without
      // asking.
      await services.writeFlag(firstOpenKey, false);
      return;
    }
    // Without a reminder left today the key stays, so the next start tries again.
    if (!(await services.isShowTips())) return;
    // A refusal leaves the key unwritten as well; on consent it is written before the locate
    // starts, so a failed locate does not reopen the request.
    if (!(await services.requestLocationPermission())) return;
    await services.writeFlag(firstOpenKey, false);
    await this.startLocate({ updateCachedCity: true });
  }

  /** Opens the city list page and takes over the city it closes with. */
  async selectCity(context: BuildContext): Promise<void> {
    this.closeRequestPermitTips();
    const result = await this.services.openSelectCityPage(context, {
      selectedCity: this.services.selectedCity(),
      page: 'selectCityPage',
    });
    if (result === null || typeof result !== 'object') return;
    const city = (result as Record<string, unknown>).selectedCity;
    // An object without a CityItem is still taken over: it writes undefined as the selected city
    // and reports locateFailed.
    const chosen = city instanceof CityItem ? city : undefined;
    if (chosen) this.#chosenThisRun = true;
    this.services.updateSelectedCity(chosen);
    this.#tellListeners(
      chosen ? LocateState.locateSuccess : LocateState.locateFailed,
      chosen,
      'selectCity back error: ',
    );
    this.notifyListeners();
  }

  /**
   * Announces a city without writing it as the app's selected one; a defined city also stops the
   * start's pending switch offer.
   */
  didSelectCity(city: CityItem | undefined): void {
    if (city) this.#chosenThisRun = true;
    this.#tellListeners(LocateState.locateSuccess, city, 'didSelectCity back error: ');
    this.notifyListeners();
  }

  closeRequestPermitTips(): void {
    this.showRequestPermitTips = false;
    this.notifyListeners();
  }

  /**
   * Lets the next onInitState run the start again; the city and locate state stay as they are
   * until then.
   */
  updateInit(): void {
    this.isInited = false;
    this.notifyListeners();
  }

  removeLocateListener(listener: LocateListener): void {
    this.locateListeners = this.locateListeners.filter((held) => held !== listener);
  }

  override dispose(): void {
    this.needLocateSubscription?.unsubscribe();
    // The cache must get the same function that was added, which is why the field keeps it.
    if (this.permissionListener)
      this.services.cache.removeLocatePermissionChangedListener(this.permissionListener);
    super.dispose();
  }
}
