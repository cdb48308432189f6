/*
 * Scripts the services a form's recommendations run on, so a test can drive them without a
 * network, a login or a page. The recommend half notes the requested origin first and then answers
 * with the given data. Both halves and the disposal append to the same effects list, which
 * therefore keeps the order of events across them.
 */
import { KexoApiResponse } from '../../../../http/kexo_api_response.ts';
import { RecommendAirline } from '../../../../model/recommend_airline.ts';
import type { FormRecommendServices } from './form_recommendations.ts';

/** A form's recommendation services for tests: the origins asked for, answered with `data`. */
export function scriptedFormRecommendations(data: unknown = { themeAirline: [] }) {
  const asked: Record<string, unknown>[] = [];
  const effects: string[] = [];
  const services: FormRecommendServices = {
    recommend: {
      site: { cheapFlightHostUrl: 'https://cheap.example', partnerRefId: 'ref' },
      fetchRecommendations: async (_, origin) => {
        asked.push(origin);
        // Parsed inside the async function, so data that fromJson refuses rejects the request
        // instead of failing the setup.
        return new KexoApiResponse({ success: true, data: RecommendAirline.fromJson(data) });
      },
      platId: () => undefined,
      openPage: (address) => void effects.push(`open ${address}`),
      personalized: () => true,
      log: () => {},
    },
    block: {
      login: async () => true,
      personalized: () => true,
      trace: (eventId) => void effects.push(`trace ${eventId}`),
      screenSize: () => ({ width: 375, height: 812 }),
      selectCity: () => void effects.push('selectCity'),
      selectDate: () => void effects.push('selectDate'),
      closePicker: () => void effects.push('closePicker'),
    },
    dispose: () => void effects.push('dispose'),
  };
  return { services, asked, effects };
}
