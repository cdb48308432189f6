import type { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import type { BusQrStoreEntity } from '../../../model/bus_qr_store_entity.ts';
import type { ExperienceCard } from '../../../model/experience_card.ts';
import { type AdminFunctionVO, ListAdsAndFunctions } from '../../../model/list_ads_and_functions.ts';
import { QrDiscountConfig } from '../../../model/qr_discount_config.ts';
import type { UserableDiscountModel } from '../../../model/userable_discount_model.ts';
import type { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import type { BusQrRidePanels, BusQrRidePanelsTarget } from '../panels/bus_qr_ride_panels.ts';

/** The title of a claimed experience card's entry. */
export const claimedCardTitle = '折生效中';

type Trace = (event: string, category: string, label: string, value: Record<string, unknown>) => void;

/** What the discount, experience-card and icon requests reach outside themselves; tests give fakes. */
export interface BusQrDiscountPanelsServices {
  scanPageExperienceCardQuery(
    cityCode: string,
    supplierCode: string,
    supplierId: string,
  ): Promise<KexoApiResponse<ExperienceCard>>;
  getQrDiscountConfig(
    cityCode: string,
    supplier: string,
    supplierId: string,
  ): Promise<KexoApiResponse<QrDiscountConfig>>;
  getDiscountAbstractApi(
    cityCode: string,
    supplier: string,
    supplierId: string,
  ): Promise<KexoApiResponse<UserableDiscountModel>>;
  /** The function lists of one icon key, cached under the request's address and that key. */
  getBottomIcons(
    iconKey: string,
    cityCode: string,
    supplier: string,
  ): Promise<KexoApiResponse<ListAdsAndFunctions>>;
  /** The cached answer of `getBottomIcons` for the city, or null. */
  cachedBottomIcons(iconKey: string, cityCode: string): Promise<string | null>;
  /** The logged-in user's union id, or the empty text. */
  unionId(): string;
  /** An exposure trace, as every feature sends one. */
  trace: Trace;
  /** Straight into the trace queue. */
  queueTrace: Trace;
  /** The device's OS name and version as traces carry them. */
  traceSystem(): string;
  logError(line: string): void;
  showStoreDialog(model: BusQrCodeModel, store: BusQrStoreEntity): void;
}

const iconKeyOf = (model: BusQrCodeModel) =>
  model.locationTag === 'g2' ? 'qrBottomIcon_g2' : 'qrBottomIcon';

const iconsJson = (icons: readonly AdminFunctionVO[]) => JSON.stringify(icons.map((icon) => icon.toJson()));

/** The operator an answer was asked for; a late answer of an operator the area left is dropped. */
function operatorOf(target: BusQrRidePanelsTarget): () => boolean {
  const { cityCode, supplierId } = target.model;
  return () => target.model.supplierId === supplierId && target.model.cityCode === cityCode;
}

function tabValues(target: BusQrRidePanelsTarget): Record<string, unknown> {
  const tab = target.trackTabInfo;
  return { tabCode: tab?.tabCode ?? '', tabName: tab?.tabName ?? '', oneTabName: tab?.oneTabName ?? '' };
}

/** A claimed card with discount text stands in for the discount entry. */
function claimedEntryOf(card: ExperienceCard, supplierId: string): QrDiscountConfig | undefined {
  const text = card.cityCardLevelList?.[0]?.discountValueText ?? '';
  if (card.state !== 1 || text === '') return undefined;
  const entry = new QrDiscountConfig();
  entry.disTxt = text;
  entry.title = claimedCardTitle;
  entry.jumpUrl = card.cardCode;
  entry.type = 'discount';
  entry.supplierId = supplierId;
  entry.cardCode = card.cardCode;
  entry.businessType = card.businessType === undefined ? '' : String(card.businessType);
  return entry;
}

/**
 * The requests beside the code: the experience card, the discount entry (the golden frame), the
 * discount summary and the bottom icons. None throws; each notifies when it changed something.
 */
export class BusQrDiscountPanels implements BusQrRidePanels {
  constructor(private readonly services: BusQrDiscountPanelsServices) {}

  async fetchExperienceCard(target: BusQrRidePanelsTarget): Promise<void> {
    const { model } = target;
    const same = operatorOf(target);
    try {
      const answer = await this.services.scanPageExperienceCardQuery(
        model.cityCode,
        model.supplier,
        model.supplierId,
      );
      if (!same()) return;
      if (answer.success && this.#applyCard(target, answer.data)) return;
    } catch (error) {
      this.services.logError(`fetchExperienceCard error: ${error}`);
    }
    if (same()) await this.getQrDiscountConfig(target);
  }

  async getQrDiscountConfig(target: BusQrRidePanelsTarget): Promise<void> {
    const { model } = target;
    const same = operatorOf(target);
    try {
      const answer = await this.services.getQrDiscountConfig(
        model.cityCode,
        model.supplier,
        model.supplierId,
      );
      if (!same()) return;
      const config = answer.data;
      target.qrDiscountConfig = config;
      if (config !== undefined && !target.goldenBannerTraced) {
        this.services.trace('index_golden_banner_show', 'vyqapp_index_golden_banner', '扫码页金边曝光', {
          bannerId: config.bannerId,
          isDiscount: config.isDiscount,
          ...tabValues(target),
          supplierId: model.supplierId,
          channel: 'Rozoveve',
          system: this.services.traceSystem(),
        });
        target.goldenBannerTraced = true;
      }
      target.notifyListeners();
    } catch (error) {
      this.services.logError(`getQrDiscountConfig error: ${error}`);
    }
  }

  async getDiscountAbstract(target: BusQrRidePanelsTarget): Promise<void> {
    const { model } = target;
    const same = operatorOf(target);
    try {
      const answer = await this.services.getDiscountAbstractApi(
        model.cityCode,
        model.supplier,
        model.supplierId,
      );
      if (!same()) return;
      target.supplierDiscount = answer.data?.supplierDiscount;
      target.notifyListeners();
    } catch (error) {
      this.services.logError(`getDiscountAbstract error: ${error}`);
    }
  }

  async getQrBottomIcons(target: BusQrRidePanelsTarget): Promise<void> {
    const { model } = target;
    if (!model.isCardOpen || this.services.unionId() === '') {
      target.bottomIcons = [];
      target.notifyListeners();
      return;
    }
    const same = operatorOf(target);
    const iconKey = iconKeyOf(model);
    try {
      await this.#showCachedIcons(target, iconKey, same);
      const answer = await this.services.getBottomIcons(iconKey, model.cityCode, model.supplier);
      if (!same() || !answer.success || answer.data === undefined) return;
      const icons = answer.data.adminFunctionVOList?.getByKey(iconKey) ?? [];
      for (const icon of icons) {
        this.services.queueTrace('index_icon_show', 'vyqapp_index_icon', '扫码页icon曝光', {
          ...tabValues(target),
          iconName: icon.title,
          supplierId: model.supplierId,
          channel: 'Rozoveve',
          iconType: 1,
          system: this.services.traceSystem(),
        });
      }
      if (iconsJson(icons) === iconsJson(target.bottomIcons)) return;
      target.bottomIcons = icons;
      target.notifyListeners();
    } catch (error) {
      this.services.logError(`getQrBottomIcons error: ${error}`);
    }
  }

  showStoreDialog(model: BusQrCodeModel, store: BusQrStoreEntity): void {
    this.services.showStoreDialog(model, store);
  }

  /** Applies a card answer; true when it became the discount entry, so that entry is not asked for. */
  #applyCard(target: BusQrRidePanelsTarget, card: ExperienceCard | undefined): boolean {
    const { model } = target;
    const entry = card && claimedEntryOf(card, model.supplierId);
    if (card !== undefined && entry !== undefined) {
      target.qrDiscountConfig = entry;
      this.#clearCard(target);
      target.notifyListeners();
      this.#traceCard('1', entry.cardCode, entry.businessType);
      return true;
    }
    if (card?.state === 0) {
      card.supplierId = model.supplierId;
      target.offerExperienceCard(card);
      target.experienceCard = card;
      target.notifyListeners();
      this.#traceCard(card.state, card.cardCode, card.businessType);
      return false;
    }
    // No card, another state, or a claimed card without discount text (also one with no levels).
    const had = target.experienceCard !== undefined;
    this.#clearCard(target);
    if (had) target.notifyListeners();
    return false;
  }

  #clearCard(target: BusQrRidePanelsTarget): void {
    target.offerExperienceCard(undefined);
    target.experienceCard = undefined;
  }

  #traceCard(cardStatus: unknown, cardId: unknown, type: unknown): void {
    this.services.trace('discountcardTravel_show', 'vyqapp_discountcard', '体验卡入口曝光', {
      cardStatus,
      cardId,
      type,
    });
  }

  async #showCachedIcons(target: BusQrRidePanelsTarget, iconKey: string, same: () => boolean): Promise<void> {
    const cached = await this.services.cachedBottomIcons(iconKey, target.model.cityCode);
    if (cached === null || cached === '' || !same()) return;
    try {
      const lists = ListAdsAndFunctions.fromJson(JSON.parse(cached)).adminFunctionVOList;
      if (lists === undefined) return;
      target.bottomIcons = lists.getByKey(iconKey) ?? [];
      target.notifyListeners();
    } catch (error) {
      this.services.logError(`getQrBottomIcons cache error: ${error}`);
    }
  }
}
