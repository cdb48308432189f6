/*
 * Fakes that let a hotel form run in a test without a device, a network or a web page. The script
 * fixes the clock, the permission, the location fix and the remote answers, while the arrays
 * returned beside the form collect what it opened, showed and traced. A test plays a web page by
 * calling the `callback` of an entry in `opened`. Handing in a prepared store lets a form start
 * from saved values.
 */
import {
  type HotelChildServices,
  HotelChildViewModel,
  type HotelLocationFix,
  type HotelPageCallback,
  type HotelParent,
} from './hotel_child_view_model.ts';
import type { HotelCacheStore } from './hotel_form_cache.ts';
import { HotelTabInfo } from './hotel_tab_info.ts';

/** A cache store in memory: the stored values by key. */
export function memoryStore(): HotelCacheStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    getList: async (key) => (Array.isArray(values.get(key)) ? (values.get(key) as unknown[]) : null),
    getText: async (key) => (typeof values.get(key) === 'string' ? (values.get(key) as string) : null),
    // Map.set returns the map itself, so a save reports true; delete reports whether the key was
    // there.
    save: async (key, value) => values.set(key, value) !== undefined,
    delete: async (key) => values.delete(key),
  };
}

export interface HotelScript {
  now?: Date;
  remoteTime?: string;
  granted?: boolean;
  fix?: HotelLocationFix;
  cityCode?: string;
}

/** One hotel form's services on a script: the pages it opened, its toasts and traces written down. */
export function scriptedHotelServices(script: HotelScript = {}, store = memoryStore(), lines: string[] = []) {
  const opened: { url: string; callback: HotelPageCallback; title?: string }[] = [];
  const toasts: string[] = [];
  const traces: string[] = [];
  const services: HotelChildServices = {
    // Months count from 0, so the default clock is 7 May 2026 at 10:00 local time, past the 06:00
    // limit at which the hotel day changes.
    now: () => script.now ?? new Date(2026, 4, 7, 10),
    logInfo: (line) => void lines.push(line),
    logWarn: (line) => void lines.push(line),
    trace: (label) => void traces.push(label),
    store,
    remoteTime: async () => script.remoteTime,
    isLocationGranted: async () => script.granted ?? false,
    // Asking gives the same answer as the check before it, so a refusal stays a refusal.
    requestLocationPermission: async () => script.granted ?? false,
    requestLocation: async () => script.fix ?? { success: false },
    cityOfPosition: async () => script.cityCode,
    showToast: (text) => void toasts.push(text),
    addresses: () => ({
      hotelHostUrl: 'https://hotel.example.cn/',
      appWebHostUrl: 'https://web.example.cn/',
      hotelSourceTag: 'vyqapp',
      hotelPartnerId: '10086',
      hotelReferralTag: 'rf01',
      calendarTestHostHttp: false,
    }),
    user: () => ({ memberId: 'M1', userNo: 'U1' }),
    pushLoginForResult: async () => ({ userNo: 'U1' }),
    openHotelPage: (_context, url, callback, title) => void opened.push({ url, callback, title }),
    pop: () => {},
  };
  return { services, opened, toasts, traces, store };
}

/** A form of the kind on scripted services; with `hotelVM` it stands in the hotel page, on its `tab`. */
export function scriptedHotelForm(
  type: string,
  script: HotelScript = {},
  store = memoryStore(),
  lines: string[] = [],
  { hotelVM, tab }: { hotelVM?: HotelParent; tab?: HotelTabInfo } = {},
) {
  const scripted = scriptedHotelServices(script, store, lines);
  const vm = new HotelChildViewModel(scripted.services, { hotelVM });
  // initData takes the dates from the scripted clock; the form has no place until a test starts it
  // or hands it one.
  vm.initData(tab ?? new HotelTabInfo(type, '国内'));
  return { vm, opened: scripted.opened, toasts: scripted.toasts, traces: scripted.traces, store };
}
