/*
 * Assembles the trip search's services from in-memory fakes, so that a test can show the container
 * or one form and then read what was asked. The container, flight and hotel form fakes are handed
 * back beside the services for scripting. The train and coach forms, the hotel page's traces and
 * the coach popup write short texts to one shared effects list, in call order.
 */
import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import type { CityItem } from '../../../model/city_item.ts';
import type { ListAdsBean } from '../../../model/list_ads_bean.ts';
import { fakeAdsServices, fakeIconGridServices } from '../ads/ads_testing.ts';
import { fakeBannerServices } from '../ads/banner_testing.ts';
import type { HomeAdsServices } from '../ads/home_ads_dialog.ts';
import type { TopAdServices } from '../ads/top_ad_state.ts';
import { scriptedAircraftHome } from '../aircraft/aircraft_home_testing.ts';
import { scriptedAircraftInternational } from '../aircraft/aircraft_international_page/aircraft_international_testing.ts';
import type { FlightTabServices } from '../aircraft/aircraft_page_services.ts';
import { scriptedAircraftCheap } from '../aircraft/cheap/aircraft_cheap_testing.ts';
import { scriptedFormRecommendations } from '../aircraft/cheap/form_recommend_testing.ts';
import type { CarPageServices } from '../car/car_page_view_model.ts';
import { type HotelScript, scriptedHotelServices } from '../hotel/hotel_child_testing.ts';
import type { TrainPageServices } from '../train/train_page_view_model.ts';
import { scriptedAthServices } from './ath_testing.ts';
import type { TripSearchServices } from './trip_search_services.ts';

/** The flight tab's part for tests: its sub-tab events and each form's scripted services. */
export function scriptedFlightTab() {
  // Separate from the list in fakeTripSearchServices: there, a flight sub-tab trace is found in
  // flight.effects.
  const effects: string[] = [];
  const domestic = scriptedAircraftHome();
  const international = scriptedAircraftInternational();
  const cheap = scriptedAircraftCheap();
  const recommend = scriptedFormRecommendations();
  const iconGrid = fakeIconGridServices();
  const services: FlightTabServices = {
    tab: {
      trace: (_eventId, _category, label) => void effects.push(`trace ${label}`),
      logInfo: () => {},
      // The callback given here is never called, so no tab change event arrives; the function
      // returned does nothing.
      onTabChangeEvent: () => () => {},
    },
    // recommendAt comes after the spread so that it wins over a scripted one, and lookups go to
    // the handle the caller passes. Each call builds a new object over the same scripted services.
    domestic: (_context, handle) => ({ ...domestic.services, recommendAt: (src) => handle.at(src) }),
    international: () => international.services,
    cheap: () => cheap.services,
    recommend: () => recommend.services,
    iconGrid: iconGrid.services,
    hotline: () => '95000',
  };
  return { services, effects, domestic, international, cheap, recommend, iconGrid };
}

/** A train or coach form's services that keep no history and write down what the form asked. */
function recordingForm(effects: string[]) {
  // Writes straight to the caller's list, so two forms given the same list interleave their
  // entries in call order.
  return {
    // The real clock: an expectation on a date has to be worked out from the current day, or the
    // test has to fake the time.
    now: () => Date.now(),
    // Stays empty even after saveHistory, which drops what it is given and records nothing.
    loadHistory: async () => [],
    saveHistory: async () => {},
    removeHistory: (key: string) => void effects.push(`remove ${key}`),
    departureFromSelectedCity: async () => undefined,
    trace: (_act: string, _cg: string, lb: string) => void effects.push(`trace ${lb}`),
    toast: (text: string) => void effects.push(`toast ${text}`),
    isLogin: () => true,
    login: async () => null,
    closePicker: () => void effects.push('close'),
  };
}

/**
 * The whole trip search on fakes: the container's scripted configuration and banner, each form's part,
 * and the selected city the hotel forms start from. Nothing reaches the network.
 */
export function fakeTripSearchServices({
  city = undefined as CityItem | undefined,
  hotelScript = {} as HotelScript,
} = {}) {
  // Traces of the train form, the coach form and the hotel page take the same shape here, so an
  // entry does not tell which of them wrote it.
  const effects: string[] = [];
  const ath = scriptedAthServices();
  const banner = fakeBannerServices();
  const flight = scriptedFlightTab();
  const trainGrid = fakeIconGridServices();
  const hotelGrid = fakeIconGridServices();
  const hotel = scriptedHotelServices(hotelScript);
  const train: TrainPageServices = {
    ...recordingForm(effects),
    selectTrainDate: () => void effects.push('selectTrainDate'),
    selectTrainCity: () => void effects.push('selectTrainCity'),
    trainUrl: () => 'https://train.example.cn/list',
    openList: (url) => void effects.push(`open ${url}`),
    logWarn: () => {},
  };
  const coach: CarPageServices = {
    ...recordingForm(effects),
    getSaleDays: async () => undefined,
    selectCarCity: () => void effects.push('selectCarCity'),
    selectCarDate: () => void effects.push('selectCarDate'),
    openList: () => void effects.push('openCarList'),
    log: () => {},
  };
  const adsDialog: HomeAdsServices = {
    ads: async () => {
      effects.push('ask coach popup');
      // A failed answer carries no ads; the entry pushed above still shows that the popup's ads
      // were asked for.
      return new KexoApiResponse<ListAdsBean>({ success: false, message: '网络异常' });
    },
    locationCityCode: () => undefined,
    loadImage: async () => undefined,
    hasNavigatorContext: () => false,
    showHomeAdsDialog: async () => {},
  };
  const ads = fakeAdsServices();
  // Taken from the ads fake so that the top ad's logins and pushes go to the same functions as the
  // coach page's ads.
  const { login, pushToTarget, launchSchemeOutApp, logInfo, logError } = ads.services;
  const topAd: TopAdServices = {
    cityCode: () => '610100',
    loadAds: async () => undefined,
    traceEv: () => {},
    ...{ login, pushToTarget, launchSchemeOutApp, logInfo, logError },
  };
  const services: TripSearchServices = {
    container: ath.services,
    banner: banner.services,
    flight: flight.services,
    train: { form: () => train, iconGrid: trainGrid.services },
    hotel: {
      page: { trace: (label) => void effects.push(`trace ${label}`), logInfo: () => {} },
      forms: { form: () => hotel.services, iconGrid: hotelGrid.services, selectedCity: () => city },
    },
    coach: {
      form: () => coach,
      adsDialog,
      topAd,
      banner: banner.services,
      ads: ads.services,
    },
  };
  // The train and coach services are not handed back by themselves: a test follows them through
  // effects.
  return { services, effects, ath, banner, flight, trainGrid, hotelGrid, hotel };
}
