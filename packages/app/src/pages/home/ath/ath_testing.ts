import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { HomeDetail } from '../../../model/home_detail.ts';
import type { AircraftTrainHotelServices, AthLocation } from './aircraft_train_hotel_vm.ts';

/** A config/homeTwo answer with one tab per type, named as the server names them. */
export function homeTwoJson(...types: string[]) {
  const names: Record<string, string> = { '1': '火车票', '2': '机票', '7': '酒店' };
  return {
    tabs: types.map((tabType, i) => ({ tabName: names[tabType] ?? `类型${tabType}`, tabType, id: i + 1 })),
  };
}

export interface ScriptedAth {
  readonly services: AircraftTrainHotelServices;
  /** What the services were asked, in order. */
  readonly effects: string[];
  cached: string | null;
  /** The next answers of the request; an empty script answers as a failed request. */
  readonly answers: unknown[];
  location: AthLocation | undefined;
}

/** Services whose cache and request a test scripts. */
export function scriptedAthServices(): ScriptedAth {
  const fake: ScriptedAth = {
    effects: [],
    cached: null,
    answers: [],
    location: undefined,
    services: {
      sessionLocation: () => fake.location,
      selectedCityAdcode: () => '610100',
      cachedHomeDetail: async (cityCode) => {
        fake.effects.push(`cache ${cityCode}`);
        return fake.cached;
      },
      homeDetail: async (district, short, tabType) => {
        fake.effects.push(`ask ${district}/${short} tabType ${tabType}`);
        const next = fake.answers.shift();
        if (next === undefined)
          return new KexoApiResponse<HomeDetail>({ success: false, message: '网络异常' });
        return new KexoApiResponse({ success: true, data: HomeDetail.fromJson(next) });
      },
      logInfo: (text) => void fake.effects.push(`info ${text}`),
      logError: (text) => void fake.effects.push(`error ${text}`),
    },
  };
  return fake;
}
