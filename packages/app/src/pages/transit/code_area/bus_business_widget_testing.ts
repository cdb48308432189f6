/*
 * Test doubles for the ride-code card: a view model whose state a test writes directly, and
 * services made of mocks. A test calls `show` to put fields on a real `BusQrCodeModel` and panel
 * data on the fake, then one notification lets listeners read both. Steps the area runs leave
 * their marks in `calls` and `traces`, while service use is seen on the mocks. Code requests get
 * an answer only when the test pushes one into `codeReplies`, and code pictures stay pending, so
 * the test decides when anything arrives.
 */
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import type { BusQrPollingEntity } from '../../../model/bus_qr_polling_entity.ts';
import type { BusQrStoreEntity } from '../../../model/bus_qr_store_entity.ts';
import type { BusQrcodeBaseResponse } from '../../../model/bus_qrcode_base_response.ts';
import type { BusQrcodeEntity } from '../../../model/bus_qrcode_entity.ts';
import type { ExperienceCard } from '../../../model/experience_card.ts';
import type { AdminFunctionVO } from '../../../model/list_ads_and_functions.ts';
import type { QrDiscountConfig } from '../../../model/qr_discount_config.ts';
import type { SSMStatusModel } from '../../../model/ssm_status_model.ts';
import type { SupplierDiscount } from '../../../model/supplier_discount.ts';
import type { TrackTabInfo } from '../../../model/track_tab_info.ts';
import type { WechatRepay } from '../../../model/wechat_repay.ts';
import { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import type { QrImageServices } from '../qr/qr_image_load.ts';
import type { BusBusinessWidgetServices, BusQrAreaDrawnVm } from './bus_qr_area_vm.ts';
import { fakeRowsServices } from './bus_qr_rows_testing.ts';
import type { OpenCardServices } from './open_card_flow.ts';

/**
 * Picked from the real model, so a renamed or retyped field stops compiling here instead of
 * leaving tests that set a dead name.
 */
type ShownFields = Partial<
  Pick<
    BusQrCodeModel,
    | 'isLoaded'
    | 'imageUrl'
    | 'isBase64'
    | 'openCardTips'
    | 'qrTitle'
    | 'hasJump'
    | 'jumpUrl'
    | 'jumpType'
    | 'jumpTitle'
    | 'jumpDesc'
    | 'jumpBtnText'
    | 'supplierId'
    | 'supplier'
    | 'cityCode'
    | 'isCardOpen'
    | 'payDetailQRVo'
  >
>;

/**
 * These live on the fake itself and not on its model, which is why `show` takes them as a second
 * argument.
 */
type PanelFields = Partial<
  Pick<FakeRideVm, 'ssmStatus' | 'storeEntity' | 'qrDiscountConfig' | 'supplierDiscount' | 'bottomIcons'>
>;

/** A ride-code view model whose model tests set directly; it records the steps and traces the area ran. */
export class FakeRideVm extends ChangeNotifier implements BusQrAreaDrawnVm {
  /**
   * The model reads this through a closure at each check, so a test may flip it after
   * construction.
   */
  loggedIn = true;
  readonly model = new BusQrCodeModel(() => this.loggedIn);
  ssmStatus: SSMStatusModel | undefined;
  storeEntity: BusQrStoreEntity | undefined;
  qrDiscountConfig: QrDiscountConfig | undefined;
  supplierDiscount: SupplierDiscount | undefined;
  bottomIcons: readonly AdminFunctionVO[] = [];
  trackTabInfo: TrackTabInfo | undefined;
  goldenBannerTraced = false;
  /**
   * A plain subject does not replay: a value pushed before the area subscribes is lost, so mount
   * first and push afterwards.
   */
  readonly qrPollingSubject = new Subject<BusQrPollingEntity>();
  readonly cardOpenSubject = new Subject<boolean>();
  readonly experienceCardSubject = new Subject<ExperienceCard | undefined>();
  /**
   * One log in order of arrival, so a test can check the sequence of lifecycle steps, refreshes
   * and click traces together.
   */
  readonly calls: string[] = [];
  readonly traces: { event: string; label: string; category?: string; value?: Record<string, unknown> }[] =
    [];
  onCreate = () => this.calls.push('onCreate');
  /**
   * Answers without leaving an entry in `calls`, as `getQrBottomIcons` does too, so neither
   * disturbs an exact comparison of the log.
   */
  showPrePulledCode = () => undefined;
  refresh = () => this.calls.push('refresh');
  onPageInVisible = () => this.calls.push('onPageInVisible');
  onDestroy = () => this.calls.push('onDestroy');
  clearCityCache = () => this.calls.push('clearCityCache');
  getQrBottomIcons = () => undefined;
  traceQrcodeRefreshClick = () => this.calls.push('traceQrcodeRefreshClick');
  traceErrorRefreshClick = () => this.calls.push('traceErrorRefreshClick');
  traceBusinessAnomalyClick = () => this.calls.push('traceBusinessAnomalyClick');
  traceOpenCardClick = () => this.calls.push('traceOpenCardClick');
  isAgreeChecked = false;
  /** The answer of the next code request the guide makes. */
  codeReplies = new Subject<BusQrcodeBaseResponse<BusQrcodeEntity>>();
  /**
   * Reads the field at call time, so a test can put in a new subject for the next request. That is
   * needed after an error or completion, since an ended subject delivers no more values.
   */
  busQrCodeStream = () => this.codeReplies.asObservable();

  /**
   * State and log are written before the notification, so a listener already sees the new tick.
   * `setCheck(true)` logs "setCheck true".
   */
  setCheck(checked: boolean): void {
    this.calls.push(`setCheck ${checked}`);
    this.isAgreeChecked = checked;
    this.notifyListeners();
  }

  constructor() {
    super();
    // Without an operator title the open-card prompt is built from the city, here "西安公交乘车码".
    this.model.cityName = '西安';
  }

  setCommonTrace(
    event: string,
    label: string,
    options: { category?: string; value?: Record<string, unknown> } = {},
  ): void {
    // Spreading leaves `category` and `value` off the entry when the caller gave none.
    this.traces.push({ event, label, ...options });
  }

  override dispose(): void {
    this.calls.push('dispose');
    super.dispose();
  }

  /** Shows the fields as a loaded answer would, with the panels' data beside them. */
  show(fields: ShownFields, panels: PanelFields = {}): void {
    // `isLoaded` comes first so that the given fields can override it: `show({ isLoaded: false })`
    // gives the loading state. Fields not named keep the values of an earlier `show`.
    Object.assign(this.model, { isLoaded: true, ...fields });
    Object.assign(this, panels);
    // A single notification after both writes, so no listener sees new model fields beside old
    // panel data.
    this.notifyListeners();
  }
}

/** Code images that never finish loading. */
const pendingQrImages: QrImageServices = {
  // The promise never settles, so neither a finished nor a failed picture can change the card in
  // the middle of a test.
  resolveImage: () => new Promise<void>(() => {}),
  now: () => 0,
  traceSource: () => ({ channelCode: '', system: '', model: '', unionId: '' }),
};

/** The card's outside services as mocks: logged in, every request answering nothing useful. */
export function fakeWidgetServices(loggedIn = true) {
  // Fresh mocks on each call keep call counts from leaking between tests. `satisfies` checks the
  // shape yet leaves the mock types visible, so a test can still change an answer. The `loggedIn`
  // argument steers only this object's `isLogin`; the nested open-card services have their own.
  return {
    isLogin: vi.fn(() => loggedIn),
    login: vi.fn(() => Promise.resolve(null)),
    openUrl: vi.fn((_url: string): Promise<unknown> => Promise.resolve()),
    setUserOperate: vi.fn(),
    getSSMH5Page: vi.fn((_supplier: string, _supplierId: string): Promise<unknown> => Promise.resolve(null)),
    wechatRepay: vi.fn(
      (_cityCode: string, _supplier: string): Promise<KexoApiResponse<WechatRepay>> =>
        Promise.resolve(new KexoApiResponse<WechatRepay>({ success: false })),
    ),
    launchRepay: vi.fn((_path: string) => Promise.resolve(true)),
    jumpUrl: vi.fn((_url: string) => Promise.resolve()),
    setCommonTempData: vi.fn(),
    commonOpenUrl: vi.fn(
      (_kind: string | undefined, _url: string | undefined, _options: object): Promise<void> =>
        Promise.resolve(),
    ),
    traceSystem: vi.fn(() => 'android14'),
    channelCode: vi.fn(() => 'sandbox'),
    openCard: fakeOpenCardServices(),
    rows: fakeRowsServices().services,
    qrImage: pendingQrImages,
  } satisfies BusBusinessWidgetServices;
}

/** The open-card guide's services as fakes: a logged-in user with a union id, every dialog agreed. */
export function fakeOpenCardServices(init: { loggedIn?: boolean; unionId?: string } = {}) {
  // Only an absent option falls back, so `loggedIn: false` stays false. `login` resolves but does
  // not change what `isLogin` answers.
  return {
    isLogin: vi.fn(() => init.loggedIn ?? true),
    login: vi.fn(() => Promise.resolve<unknown>(null)),
    unionId: vi.fn(() => init.unionId ?? 'U1'),
    openCard: vi.fn(() => Promise.resolve()),
    showOpenCard: vi.fn(() => Promise.resolve<boolean | undefined>(true)),
    openLink: vi.fn(),
    channelCode: () => 'huawei',
    system: () => 'android14',
  } satisfies OpenCardServices;
}
