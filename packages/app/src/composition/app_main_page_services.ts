import type { MainPageServices } from '../pages/main/main_services.ts';
import { scheduleReOpenCardReminder } from '../pages/main/re_open_card_reminder.tsx';
import { JxwToast } from '../utils/jxw_toast.tsx';
import { setFirstStartCityDetour } from '../utils/permission_status.ts';

/** The app's side of the main page: the toast, the popup queue and the permission requests' detour. */
export function appMainPageServices(): MainPageServices {
  return {
    showToast: (text) => JxwToast.showToast(text),
    scheduleReOpenCardReminder: (text) => scheduleReOpenCardReminder(text),
    lendCityDetour(detour) {
      setFirstStartCityDetour(detour);
      return () => setFirstStartCityDetour(undefined);
    },
  };
}
