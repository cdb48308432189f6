import { BaseVm } from '../../../base/base_vm.ts';
import { type AdminFunctionVO, ListAdsAndFunctions } from '../../../model/list_ads_and_functions.ts';
import type { TrackTabInfo } from '../../../model/track_tab_info.ts';

/** What the icon grid needs of the app. */
export interface IconGridServices {
  /** The city of the loads now: the selected city, else the located one, else "-1". */
  currentCityCode(): string;
  /** The cached data text of the last successful answer for the function key and city. */
  cachedFunctions(functionKey: string, cityCode: string): Promise<string | null>;
  /** One "config/getAdsAndFunctionsByKeys" answer for the one key, cached under it. */
  loadFunctions(
    functionKey: string,
    cityCode: string,
  ): Promise<{ success: boolean; data?: ListAdsAndFunctions }>;
  canShowMarkerOnce(markerKey: string, once: number): Promise<boolean>;
  saveMarkVersionNo(markerKey: string): Promise<void>;
  /** The entry's jump, after the login; "icon" is the jump type the server is asked with. */
  openIcon(type: string | undefined, url: string | undefined, params: Record<string, unknown>): Promise<void>;
  /** The exposure goes to the trace queue directly, the click through the common tracer. */
  trace(act: string, pageCategory: string, label: string, value: Record<string, unknown>): void;
  traceEv(act: string, pageCategory: string, label: string, value: Record<string, unknown>): void;
  /** The device's OS name followed by its version. */
  systemText(): string;
  logError(text: string): void;
}

const perPage = 10;
const cornerKinds = new Set(['badge', 'text', 'image']);
const pageCategory = 'vyqapp_index_icon';

/** The grid's pages: one of all entries up to ten, else pages of ten in order. */
export function iconPages<T>(entries: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < entries.length; i += perPage) pages.push(entries.slice(i, i + perPage));
  return pages;
}

/**
 * The key a mark's dismissal is recorded under: the entry's own, else the slot and the title. The
 * cached and the network entries share it, so a dismissal on either holds for both.
 */
export function markerKeyOf(entry: AdminFunctionVO, functionKey: string): string {
  return entry.markerKey || `${functionKey}_${entry.title ?? ''}`;
}

const jsonOf = (entries: readonly AdminFunctionVO[]) =>
  JSON.stringify(entries.map((entry) => entry.toJson()));

/** One function key's icons: the cached ones first, then the network's when they differ. */
export class IconGridWithPageState extends BaseVm {
  entries: AdminFunctionVO[] = [];
  currentPage = 0;
  #disposed = false;

  constructor(
    readonly functionKey: string,
    private readonly services: IconGridServices,
    private readonly place: { readonly position: string; readonly trackTabInfo?: TrackTabInfo },
  ) {
    super();
  }

  start(): Promise<void> {
    return this.handleCache();
  }

  /** Shows the cached entries, then starts the network load. */
  async handleCache(): Promise<void> {
    const city = this.services.currentCityCode();
    const text = await this.services.cachedFunctions(this.functionKey, city).catch(() => null);
    if (text) {
      try {
        const cached = ListAdsAndFunctions.fromJson(JSON.parse(text));
        if (cached.adminFunctionVOList) {
          const list = await this.#marked(cached.adminFunctionVOList.getByKey(this.functionKey) ?? []);
          if (!this.#disposed) {
            this.entries = list;
            this.notifyListeners();
          }
        }
      } catch (error) {
        this.services.logError(`${error}`);
      }
    }
    void this.getData();
  }

  /** One network load; an unchanged list (marks included) redraws nothing. */
  async getData(): Promise<void> {
    const answer = await this.services
      .loadFunctions(this.functionKey, this.services.currentCityCode())
      .catch(() => ({ success: false, data: undefined }));
    const slots = answer.success ? answer.data?.adminFunctionVOList : undefined;
    if (!slots) return;
    const fresh = slots.getByKey(this.functionKey) ?? [];
    for (const entry of fresh) {
      this.services.trace('index_icon_show', pageCategory, '扫码页icon曝光', this.#traceValue(entry));
    }
    const list = await this.#marked(fresh);
    if (jsonOf(list) === jsonOf(this.entries) || this.#disposed) return;
    this.entries = list;
    this.notifyListeners();
  }

  onPageChanged(page: number): void {
    if (this.currentPage === page || this.#disposed) return;
    this.currentPage = page;
    this.notifyListeners();
  }

  /** A tap puts its mark away for good, opens the jump and traces the click. */
  async onTap(entry: AdminFunctionVO): Promise<void> {
    if (entry.showCorner) {
      entry.showCorner = false;
      if (!this.#disposed) this.notifyListeners();
      void this.services.saveMarkVersionNo(markerKeyOf(entry, this.functionKey));
    }
    const opening = this.services.openIcon(entry.type, entry.url, entry.toJson());
    this.services.traceEv('index_icon_click', pageCategory, '扫码页icon点击', this.#traceValue(entry));
    await opening;
  }

  async #marked(entries: readonly AdminFunctionVO[]): Promise<AdminFunctionVO[]> {
    return Promise.all(
      entries.map(async (entry) => {
        entry.markerKey = markerKeyOf(entry, this.functionKey);
        entry.showCorner = cornerKinds.has(entry.previousType ?? '')
          ? await this.services.canShowMarkerOnce(entry.markerKey, entry.once ?? 0)
          : false;
        return entry;
      }),
    );
  }

  #traceValue(entry: AdminFunctionVO): Record<string, unknown> {
    const tab = this.place.trackTabInfo;
    return {
      tabCode: tab?.tabCode ?? '',
      tabName: tab?.tabName ?? '',
      oneTabName: tab?.oneTabName ?? '',
      iconName: entry.title,
      supplierId: '',
      channel: 'Rozoveve',
      iconType: 2,
      position: this.place.position,
      system: this.services.systemText(),
    };
  }

  override dispose(): void {
    this.#disposed = true;
    super.dispose();
  }
}
