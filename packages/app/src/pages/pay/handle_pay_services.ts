/*
 * Builds the app's payment handler by joining createHandlePay to the real navigator, clock, pay
 * sheet and event bus.
 */
import { appNavigatorKey } from '../../routes.ts';
import { PayEventClickCloseBtn } from '../../utils/app_events.ts';
import { EventBusHelper } from '../../utils/event_bus_helper.ts';
import { loadOnDemand } from '../../utils/load_on_demand.ts';
import { createHandlePay, type HandlePayServices } from './handle_pay.ts';

const appHandlePayServices: HandlePayServices = {
  // The handler takes undefined to mean there is no page to open on, so a null context is turned
  // into that.
  navigatorContext: () => appNavigatorKey.currentContext ?? undefined,
  now: () => Date.now(),
  // The sheet and the result loop come with the first payment.
  showBottomPopup: async (request) => {
    // The handler waits for this load before it listens for the close event; a failed load rejects
    // the call.
    const { PayPopup } = await loadOnDemand(() => import('./pay_popup.tsx'));
    PayPopup.showBottomPopup(request);
  },
  subscribeClose: (listener) => {
    const subscription = EventBusHelper.subscriptEvent(PayEventClickCloseBtn, (event) => listener(event.uid));
    return () => EventBusHelper.unSubscriptEvent(subscription);
  },
};

/** The app's payment of "pay" and "scan_qrcode". */
export const appHandlePay = createHandlePay(appHandlePayServices);
