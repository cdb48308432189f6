import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { HotelPriceRangeData, noHighPrice, noLowPrice } from './hotel_price_range_data.ts';
import type { HotelPriceTypeEnum } from './hotel_price_type_enum.ts';

export const hotelSliderThumbAsset = 'assets/images/hotel_price_slider_icon.png';

/** A decoded thumb picture, drawn at its own size. */
export interface HotelThumbImage {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

export interface HotelPriceRangeSliderServices {
  /** Reads and decodes the asset; fails when it cannot. */
  loadImage(asset: string, width: number, height: number): Promise<HotelThumbImage>;
  printError(tag: string, error: unknown): void;
}

/** The slider's two values as it reports them while a thumb moves. */
export interface RangeValues {
  readonly start: number;
  readonly end: number;
}

/** A price snapped down: to 50s below 500, to 100s from 500; 1100 and more (no limit) or below 0 stay. */
export function snapPrice(value: number): number {
  if (value >= 1 && value <= 499) return value - (value % 50);
  if (value === 0 || (value >= 500 && value <= 1099)) return value - (value % 100);
  return value;
}

/** The price sheet's filter being edited, its price text and the slider's thumb picture. */
export class HotelPriceRangeSliderVm extends ChangeNotifier {
  rangeData = new HotelPriceRangeData();
  priceText = '';
  tmpStart = noLowPrice;
  tmpEnd = noHighPrice;
  thumbImage: HotelThumbImage | undefined;

  constructor(private readonly services: HotelPriceRangeSliderServices) {
    super();
  }

  setData(data: HotelPriceRangeData): void {
    this.rangeData = data;
    this.tmpStart = data.lowPrice;
    this.tmpEnd = data.highPrice;
    this.priceText = data.priceAsString;
    this.notifyListeners();
  }

  reset(): void {
    this.rangeData = new HotelPriceRangeData();
    this.tmpStart = noLowPrice;
    this.tmpEnd = noHighPrice;
    this.priceText = '';
    this.notifyListeners();
  }

  hasChosenPriceType(type: HotelPriceTypeEnum): boolean {
    return this.rangeData.hasChosenPriceType(type);
  }

  togglePriceType(type: HotelPriceTypeEnum): void {
    this.rangeData.togglePriceType(type);
    this.notifyListeners();
  }

  /** A report of the moving slider: both prices snapped, the high one kept when the thumbs would come too close. */
  onChanged(values: RangeValues, onChange?: (low: number, high: number) => void): void {
    const low = snapPrice(Math.trunc(values.start));
    this.rangeData.lowPrice = low;
    const minWidth = low < 500 ? 50 : 100;
    const high =
      values.end - low < minWidth ? snapPrice(this.rangeData.highPrice) : snapPrice(Math.trunc(values.end));
    this.rangeData.highPrice = high;
    if (low === this.tmpStart && high === this.tmpEnd) return;
    onChange?.(low, high);
    this.priceText = this.rangeData.priceAsString;
    this.tmpStart = low;
    this.tmpEnd = high;
    this.notifyListeners();
  }

  async loadThumb(size: number): Promise<void> {
    try {
      this.thumbImage = await this.loadImageFromAssets(size, size);
      if (!this.isDisposed) this.notifyListeners();
    } catch (error) {
      this.services.printError('HotelPriceRangeSliderVm', error);
    }
  }

  loadImageFromAssets(width: number, height: number): Promise<HotelThumbImage> {
    return this.services.loadImage(hotelSliderThumbAsset, Math.trunc(width), Math.trunc(height));
  }
}
