import type { SandboxService, ServiceContext } from '../../service.ts';
import { bodyFault, text } from './body_rules.ts';
import { familySeeds, familyState } from './family_support.ts';
import type { AppServer } from './registry.ts';
import type { AdsPosition } from './ride_debts.ts';

/** The ride tab's entrance row that asks the operator for its missed-ride page. */
export const entranceRowCode = 'cx-az-icon';

const entrances = (server: AppServer) =>
  familySeeds<Record<string, unknown>>(server, 'config')['config/missedRideEntrances'] as Record<
    string,
    unknown
  >;

/** The cities a test put the missed-ride entrance in. */
const shown = (server: AppServer) => familyState(server, 'missedRideEntranceCities', () => new Set<string>());

/**
 * The city's entrance row, led by its missed-ride entrance once a test asked for it: the row shows
 * four, and the seeded four are what the other ride tests read.
 */
export function entranceRowIn(server: AppServer, cityCode: string, position: AdsPosition): AdsPosition {
  const entrance = entrances(server)[cityCode];
  if (!entrance || !shown(server).has(cityCode)) return position;
  return { ...position, adsList: [entrance, ...position.adsList] };
}

/** `__sandbox/config/missed_ride_entrance` {"cityCode"}: the city's row leads with it, until the next reset. */
export const missedRideEntranceService: SandboxService = {
  name: 'missed_ride_entrance',
  register({ app, state, appServer }: ServiceContext) {
    const { server } = appServer;
    state.onReset(() => shown(server).clear());
    app.post('/__sandbox/config/missed_ride_entrance', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const fault = bodyFault(body, { cityCode: text });
      if (fault) return reply.code(400).send({ ok: false, error: fault });
      const { cityCode } = body as { cityCode: string };
      const cities = Object.keys(entrances(server));
      if (!cities.includes(cityCode))
        return reply.code(400).send({ ok: false, error: `cityCode must be one of ${cities.join(', ')}` });
      shown(server).add(cityCode);
      return { ok: true };
    });
  },
};
