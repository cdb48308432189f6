import type { SandboxService, ServiceContext } from '../../service.ts';
import { bodyFault, text } from './body_rules.ts';
import { familySeeds, familyState } from './family_support.ts';
import type { AppServer } from './registry.ts';
import type { AdsPosition } from './ride_debts.ts';

/** A popup's ad position; `cityCodes`, when given, are the only cities it answers in. */
export interface PopupAdsPosition extends AdsPosition {
  cityCodes?: string[];
}

/** The cities a test opened each popup position to, by its code. */
const opened = (server: AppServer) =>
  familyState(server, 'popupAdsCities', () => new Map<string, Set<string>>());

const positions = (server: AppServer) =>
  familySeeds<Record<string, unknown>>(server, 'config')['config/popupAds'] as PopupAdsPosition[];

/**
 * The popup positions that answer in the city, without their city lists. The ride tab's popups are
 * seeded for a city no test walks into, so a test that wants one opens its own city to it.
 */
export function popupAdsIn(server: AppServer, cityCode: string): AdsPosition[] {
  return positions(server)
    .filter(
      ({ positionCode, cityCodes }) =>
        cityCodes === undefined ||
        cityCodes.includes(cityCode) ||
        opened(server).get(positionCode)?.has(cityCode),
    )
    .map(({ cityCodes: _cities, ...position }) => position);
}

/** `__sandbox/config/popup_ads` {"positionCode", "cityCode"}: the popup answers in that city too, until the next reset. */
export const popupAdsService: SandboxService = {
  name: 'popup_ads',
  register({ app, state, appServer }: ServiceContext) {
    const { server } = appServer;
    state.onReset(() => opened(server).clear());
    app.post('/__sandbox/config/popup_ads', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const fault = bodyFault(body, { positionCode: text, cityCode: text });
      if (fault) return reply.code(400).send({ ok: false, error: fault });
      const { positionCode, cityCode } = body as { positionCode: string; cityCode: string };
      const codes = positions(server).map((position) => position.positionCode);
      if (!codes.includes(positionCode))
        return reply.code(400).send({ ok: false, error: `positionCode must be one of ${codes.join(', ')}` });
      const cities = opened(server).get(positionCode) ?? new Set<string>();
      cities.add(cityCode);
      opened(server).set(positionCode, cities);
      return { ok: true };
    });
  },
};
