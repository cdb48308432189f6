import { BehaviorSubject, filter, type Observable, type Subscription } from 'rxjs';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { BusQrPollingEntity } from '../../../model/bus_qr_polling_entity.ts';
import type { BusQrcodeInModel } from '../../../model/bus_qrcode_in_model.ts';
import type { ExperienceCard } from '../../../model/experience_card.ts';
import type { TabList } from '../../../model/tabs_config.ts';
import type { TrackTabInfo } from '../../../model/track_tab_info.ts';
import { OpenTarget } from '../../../utils/open_target.ts';

/** The fields of the code's model that the area writes and reads. */
export interface BusBusinessAreaModel {
  isLoaded: boolean;
  isCardOpen: boolean;
  cityCode: string;
  cityName: string;
  supplier: string;
  supplierId: string;
  qrTitle: string;
  locationTag: string;
}

/** What the area uses of the ride-code view model. */
export interface BusBusinessAreaVm {
  readonly model: BusBusinessAreaModel;
  readonly qrPollingSubject: Observable<BusQrPollingEntity>;
  readonly cardOpenSubject: Observable<boolean>;
  readonly experienceCardSubject: Observable<ExperienceCard | undefined>;
  /** The tab the area stands on, for the traces of its rows. */
  trackTabInfo?: TrackTabInfo | undefined;
  /** The discount banner's exposure was traced for the shown operator. */
  goldenBannerTraced: boolean;
  onCreate(): void;
  /** Draws the start-up's code of this operator until the operator's first reply. */
  showPrePulledCode(operator: Pick<BusBusinessAreaModel, 'cityCode' | 'supplier' | 'supplierId'>): void;
  refresh(): void;
  onPageInVisible(): void;
  onDestroy(): void;
  clearCityCache(): void;
  getQrBottomIcons(): unknown;
}

export interface BusBusinessAreaOptions<V extends BusBusinessAreaVm> {
  readonly vm: V;
  readonly trackTabInfo?: TrackTabInfo | undefined;
  /** Opens one of the app's own links; the app's link dispatch by default. */
  readonly openAppLink?: (url: string) => unknown;
  /** A ride result arrived: the location-permission tip of the city button goes. */
  readonly closeLocationPermissionTip?: () => void;
  readonly onCardOpenChanged?: (isCardOpen: boolean) => void;
  readonly onPaySuccess?: () => void;
  readonly onExperienceCard?: (card: ExperienceCard | undefined) => void;
}

const resultPages: Readonly<Record<number, string>> = {
  1: 'rerizudod://paySuccessPage?',
  2: 'rerizudod://inboundPage?',
  3: 'rerizudod://outboundPage?',
};

/**
 * The ride-code area's state without its drawing: it hands the operator and the visibility to its
 * view model and opens the ride result's page. The code runs only between `onPageVisible` and
 * `onPageInvisible`; an operator set while hidden waits for the next `onPageVisible`. The view
 * model itself is disposed by whoever provides it to the card, after `dispose` here.
 */
export class BusBusinessArea<V extends BusBusinessAreaVm = BusBusinessAreaVm> {
  readonly vm: V;
  visible = false;
  /** A new operator arrived and `onCreate` has not run for it yet. */
  pendingCreate = false;
  /** No in-model has arrived yet. */
  firstInModel = true;
  /** Cleared by the code picture once it showed the area's first image wait. */
  readonly firstImageWait = { current: true };
  /** The points line's exposure was traced; once per area. */
  pointsShowTraced = false;
  readonly #inModelSubject = new BehaviorSubject<BusQrcodeInModel | undefined>(undefined);
  readonly #options: BusBusinessAreaOptions<V>;
  readonly #subscriptions: Subscription[];

  constructor(options: BusBusinessAreaOptions<V>) {
    this.#options = options;
    this.vm = options.vm;
    const vm = this.vm;
    if (options.trackTabInfo) vm.trackTabInfo = options.trackTabInfo;
    this.#subscriptions = [
      vm.cardOpenSubject.subscribe((isCardOpen) => {
        options.onCardOpenChanged?.(isCardOpen);
        void vm.getQrBottomIcons();
      }),
      vm.experienceCardSubject.subscribe((card) => options.onExperienceCard?.(card)),
      vm.qrPollingSubject.subscribe((result) => this.#openResultPage(result)),
      this.#inModelSubject
        .pipe(filter((inModel) => inModel !== undefined))
        .subscribe((inModel) => this.#applyInModel(inModel)),
    ];
  }

  onPageVisible(): void {
    if (this.visible) return;
    this.visible = true;
    if (this.pendingCreate) {
      this.pendingCreate = false;
      this.vm.onCreate();
      return;
    }
    const { cityCode, supplier, supplierId } = this.vm.model;
    if (cityCode !== '' && supplier !== '' && supplierId !== '') this.vm.refresh();
  }

  onPageInvisible(): void {
    if (!this.visible) return;
    this.visible = false;
    this.vm.onPageInVisible();
  }

  /**
   * The tab's open service may show the code fetched at start-up before the content hands its
   * operator over (after its own loads): the first frame of the tab can show a code.
   */
  showPrePulledCode(tab: TabList): void {
    const ext = tab.extData;
    if (ext?.openCard !== true) return;
    this.vm.showPrePulledCode({
      cityCode: ext.cityCode ?? '',
      supplier: ext.supplier ?? '',
      supplierId: ext.supplierId ?? '',
    });
  }

  updateInModel(inModel: BusQrcodeInModel): void {
    this.#inModelSubject.next(inModel);
  }

  /** Stops the view model's tasks and hears it no more. */
  dispose(): void {
    this.vm.onDestroy();
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.#inModelSubject.complete();
  }

  #applyInModel(inModel: BusQrcodeInModel): void {
    LogUtil.logInfo(`isCardOpen: ${inModel.isCardOpen}`);
    LogUtil.logInfo(`cityCode: ${inModel.cityCode}`);
    LogUtil.logInfo(`cityName: ${inModel.cityName}`);
    LogUtil.logInfo(`supplierCode: ${inModel.supplierCode}`);
    LogUtil.logInfo(`supplierId: ${inModel.supplierId}`);
    LogUtil.logInfo(`content: ${inModel.content}`);
    const model = this.vm.model;
    // Another operator shows the loading box until its first answer; the same one keeps its code.
    if (!this.firstInModel && model.supplierId !== inModel.supplierId) model.isLoaded = false;
    this.vm.goldenBannerTraced = false;
    this.firstInModel = false;
    model.isCardOpen = inModel.isCardOpen;
    model.cityCode = inModel.cityCode;
    model.cityName = inModel.cityName;
    model.supplier = inModel.supplierCode;
    model.supplierId = inModel.supplierId;
    model.qrTitle = inModel.content;
    model.locationTag = inModel.locationTag;
    this.vm.clearCityCache();
    this.pendingCreate = true;
    if (this.visible) {
      this.pendingCreate = false;
      this.vm.onCreate();
    }
  }

  #openResultPage(result: BusQrPollingEntity): void {
    const page = resultPages[result.jumpTag ?? 0];
    if (page === undefined) return;
    this.#options.closeLocationPermissionTip?.();
    const { supplierId, cityCode, supplier } = this.vm.model;
    const open = this.#options.openAppLink ?? ((url: string) => OpenTarget.pushToTarget(url));
    const url = `${page}supplierId=${supplierId}&cityCode=${cityCode}&supplier=${supplier}`;
    // A failing dispatch, thrown or rejected, must not end the listener: later rides open too.
    const opening = async () => open(url);
    opening().catch((error: unknown) => LogUtil.logError(`乘车结果页打开失败 ${url} ${error}`));
    if (result.jumpTag === 1) this.#options.onPaySuccess?.();
  }
}
