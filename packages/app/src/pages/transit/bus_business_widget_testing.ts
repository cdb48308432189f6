/*
 * Provides a view model for widget tests that does no requests or timing. Tests write its state
 * through `show`, which notifies listeners, and read back the steps run on it from one ordered
 * log.
 */
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { Subject } from 'rxjs';
import type { BusQrPollingEntity } from '../../model/bus_qr_polling_entity.ts';
import type { ExperienceCard } from '../../model/experience_card.ts';
import type { SSMStatusModel } from '../../model/ssm_status_model.ts';
import type { BusQrAreaDrawnVm } from './bus_business_widget.tsx';

/** A ride-code view model whose model tests set directly; it records the steps the area ran. */
export class FakeRideVm extends ChangeNotifier implements BusQrAreaDrawnVm {
  /**
   * Logged in but not loaded, so the area starts as loading; `show({})` alone then leads to the
   * prompt.
   */
  readonly model = {
    isLoaded: false,
    isCardOpen: false,
    cityCode: '',
    cityName: '西安',
    supplier: '',
    supplierId: '',
    qrTitle: '',
    locationTag: '',
    loggedIn: true,
    imageUrl: '',
    isBase64: false,
    openCardTips: '',
    hasJump: false,
    jumpUrl: '',
    jumpType: '',
    jumpTitle: '',
    jumpDesc: '',
    jumpBtnText: '',
    // Computed from the current fields, so tests set those instead: `Object.assign` throws on a
    // property that has only a getter.
    get canShowQrCodeArea() {
      return this.loggedIn && (this.imageUrl !== '' || this.jumpTitle !== '');
    },
    // An image wins: with both an image and a `jumpTitle` set, this is false.
    get isQrcodeAreaError() {
      return this.imageUrl === '' && this.jumpTitle !== '';
    },
  };
  ssmStatus: SSMStatusModel | undefined;
  readonly qrPollingSubject = new Subject<BusQrPollingEntity>();
  readonly cardOpenSubject = new Subject<boolean>();
  readonly experienceCardSubject = new Subject<ExperienceCard | undefined>();
  readonly calls: string[] = [];
  onCreate = () => this.calls.push('onCreate');
  refresh = () => this.calls.push('refresh');
  onPageInVisible = () => this.calls.push('onPageInVisible');
  onDestroy = () => this.calls.push('onDestroy');
  clearCityCache = () => this.calls.push('clearCityCache');
  getQrBottomIcons = () => undefined;

  /**
   * Does not run `onDestroy`, unlike `BusQrCodeVM`, so the log shows whether the caller did.
   */
  override dispose(): void {
    this.calls.push('dispose');
    super.dispose();
  }

  /**
   * Fields from earlier calls stay unless overwritten, but leaving out `ssmStatus` clears it.
   */
  show(fields: Partial<typeof this.model>, ssmStatus?: SSMStatusModel): void {
    Object.assign(this.model, { isLoaded: true, ...fields });
    this.ssmStatus = ssmStatus;
    this.notifyListeners();
  }
}
