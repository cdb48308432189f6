import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { EventBusHelper } from '../../../utils/event_bus_helper.ts';
import { AircraftTabChangeEvent } from '../../main/main_tab_change_event.ts';
import type { AircraftPageServices } from './aircraft_page_state.ts';

/** The flight tab page's services in the app. */
export function appAircraftPageServices(): AircraftPageServices {
  return {
    trace: (eventId, category, label, value) => CommonUtils.traceEv(eventId, category, label, { value }),
    logInfo: (text) => LogUtil.logInfo(text),
    onTabChangeEvent: (handler) => {
      const subscription = EventBusHelper.subscriptEvent(AircraftTabChangeEvent, handler);
      return () => EventBusHelper.unSubscriptEvent(subscription);
    },
  };
}
