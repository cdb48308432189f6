import { Subject } from 'rxjs';
import type { BusQrPollingEntity } from '../../../model/bus_qr_polling_entity.ts';
import type { ExperienceCard } from '../../../model/experience_card.ts';
import type { BusBusinessAreaModel, BusBusinessAreaVm } from './bus_business_area.ts';

/** A ride-code view model that records which of its steps the area ran. */
export class RecordingAreaVm implements BusBusinessAreaVm {
  readonly model: BusBusinessAreaModel = {
    isLoaded: false,
    isCardOpen: false,
    cityCode: '',
    cityName: '',
    supplier: '',
    supplierId: '',
    qrTitle: '',
    locationTag: '',
  };
  readonly qrPollingSubject = new Subject<BusQrPollingEntity>();
  readonly cardOpenSubject = new Subject<boolean>();
  readonly experienceCardSubject = new Subject<ExperienceCard | undefined>();
  goldenBannerTraced = true;
  readonly calls: string[] = [];

  onCreate(): void {
    this.calls.push('onCreate');
  }

  showPrePulledCode(): void {
    this.calls.push('showPrePulledCode');
  }

  refresh(): void {
    this.calls.push('refresh');
  }

  onPageInVisible(): void {
    this.calls.push('onPageInVisible');
  }

  onDestroy(): void {
    this.calls.push('onDestroy');
  }

  clearCityCache(): void {
    this.calls.push('clearCityCache');
  }

  getQrBottomIcons(): void {
    this.calls.push('getQrBottomIcons');
  }

  dispose(): void {
    this.calls.push('dispose');
  }

  /** Gives the model an operator, as a shown code has. */
  withOperator(supplier = 'XAMETRO', supplierId = '61000001', cityCode = '610100'): this {
    Object.assign(this.model, { supplier, supplierId, cityCode });
    return this;
  }

  takeCalls(): string[] {
    return this.calls.splice(0);
  }
}
