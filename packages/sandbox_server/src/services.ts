import type { SandboxService } from './service.ts';
import { appClockService } from './services/app_clock.ts';
import { depositCardService } from './services/app_server/deposit_cards.ts';
import { depositRechargeService } from './services/app_server/deposit_recharge.ts';
import { depositTipService } from './services/app_server/deposit_tips.ts';
import { missedRideEntranceService } from './services/app_server/missed_ride_entrance.ts';
import { orderSettleService } from './services/app_server/order.ts';
import { pointsResetService } from './services/app_server/points.ts';
import { popupAdsService } from './services/app_server/popup_ads.ts';
import { rideDebtsResetService } from './services/app_server/ride_debts.ts';
import { rideSupplementService } from './services/app_server/ride_supplements.ts';
import { coachHostService } from './services/coach_host.ts';
import { controlService } from './services/control.ts';
import { messageService } from './services/message_service/message_service.ts';
import { messagingAppService } from './services/messaging_app.ts';
import { picturesService } from './services/pictures/pictures_service.ts';
import { productSiteService } from './services/product_site.ts';
import { remoteTimeService } from './services/remote_time.ts';
import { rideCodeGatewayService } from './services/ride_code_gateway.ts';
import { ridePanelsControlService } from './services/ride_panels_control.ts';
import { shareSheetService } from './services/share_sheet.ts';
import { socketRelayService } from './services/socket_relay.ts';
import { upgradePackagesService } from './services/upgrade_packages.ts';
import { uploadedPicturesService } from './services/uploaded_pictures_service.ts';
import { vendorScriptsService } from './services/vendor_scripts.ts';
import { vyqapiService } from './services/vyqapi.ts';

/** Every stood-in service; a new one is added here. */
export const sandboxServices: readonly SandboxService[] = [
  controlService,
  vyqapiService,
  rideCodeGatewayService,
  ridePanelsControlService,
  socketRelayService,
  messageService,
  vendorScriptsService,
  messagingAppService,
  upgradePackagesService,
  productSiteService,
  remoteTimeService,
  appClockService,
  coachHostService,
  depositTipService,
  depositCardService,
  depositRechargeService,
  popupAdsService,
  missedRideEntranceService,
  rideDebtsResetService,
  pointsResetService,
  rideSupplementService,
  orderSettleService,
  picturesService,
  uploadedPicturesService,
  shareSheetService,
];
