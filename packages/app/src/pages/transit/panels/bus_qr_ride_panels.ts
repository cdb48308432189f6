import type { BusQrStoreEntity } from '../../../model/bus_qr_store_entity.ts';
import type { ExperienceCard } from '../../../model/experience_card.ts';
import type { AdminFunctionVO } from '../../../model/list_ads_and_functions.ts';
import type { QrDiscountConfig } from '../../../model/qr_discount_config.ts';
import type { SupplierDiscount } from '../../../model/supplier_discount.ts';
import type { TrackTabInfo } from '../../../model/track_tab_info.ts';
import type { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';

/** The ride rows of one ride-code area that the panel requests fill. */
export interface BusQrRidePanelsTarget {
  readonly model: BusQrCodeModel;
  qrDiscountConfig: QrDiscountConfig | undefined;
  experienceCard: ExperienceCard | undefined;
  /** The operator's discount summary as received. */
  supplierDiscount: SupplierDiscount | undefined;
  bottomIcons: readonly AdminFunctionVO[];
  trackTabInfo: TrackTabInfo | undefined;
  goldenBannerTraced: boolean;
  /** Hands a card (or none) to the area's listener. */
  offerExperienceCard(card: ExperienceCard | undefined): void;
  notifyListeners(): void;
}

/**
 * The discount, experience-card, icon and stored-value requests beside the code. Each swallows its
 * own failures and notifies through the target when it changed something.
 */
export interface BusQrRidePanels {
  /** The experience card, then the discount entry. */
  fetchExperienceCard(target: BusQrRidePanelsTarget): Promise<void>;
  getQrDiscountConfig(target: BusQrRidePanelsTarget): Promise<void>;
  getDiscountAbstract(target: BusQrRidePanelsTarget): Promise<void>;
  getQrBottomIcons(target: BusQrRidePanelsTarget): Promise<void>;
  /** Offers the stored-value prompts for a tip that arrived while the ride tab is shown. */
  showStoreDialog(model: BusQrCodeModel, store: BusQrStoreEntity): void;
}
