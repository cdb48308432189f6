import type { SandboxService, ServiceContext } from '../../service.ts';
import { bodyFault, text, textOrNull } from './body_rules.ts';
import { familySeeds, familyState } from './family_support.ts';
import type { AppServer } from './registry.ts';
import { rideOperatorsOf } from './ride_cards.ts';

/** The named card shapes a test may give an operator: keys laid over the holder's card, or null for no card. */
type CardVariants = Record<string, Record<string, unknown> | null>;

const chosen = (server: AppServer) =>
  familyState(server, 'depositCardVariants', () => new Map<string, string>());

/**
 * The variant chosen for the operator: `undefined` when its seeded card holds, `null` when the
 * holder has no card, else the keys that replace the card's.
 */
export function depositCardVariantOf(
  server: AppServer,
  supplierId: string,
): Record<string, unknown> | null | undefined {
  const variant = chosen(server).get(supplierId);
  return variant === undefined ? undefined : familySeeds<CardVariants>(server, 'deposit_cards')[variant];
}

/**
 * `__sandbox/deposit/card` {"supplierId", "variant"}: every holder's card of the operator takes the
 * variant's shape until the next reset; a null variant restores the seed.
 */
export const depositCardService: SandboxService = {
  name: 'deposit_cards',
  register({ app, state, appServer }: ServiceContext) {
    const { server } = appServer;
    state.onReset(() => chosen(server).clear());
    app.post('/__sandbox/deposit/card', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const fault = bodyFault(body, { supplierId: text, variant: textOrNull });
      if (fault) return reply.code(400).send({ ok: false, error: fault });
      const { supplierId, variant } = body as { supplierId: string; variant: string | null };
      if (!rideOperatorsOf(server).some((operator) => operator.supplierId === supplierId))
        return reply.code(400).send({ ok: false, error: 'supplierId must name a ride operator' });
      const variants = familySeeds<CardVariants>(server, 'deposit_cards');
      if (variant !== null && !Object.hasOwn(variants, variant))
        return reply
          .code(400)
          .send({ ok: false, error: `variant must be one of ${Object.keys(variants).join(', ')} or null` });
      if (variant === null) chosen(server).delete(supplierId);
      else chosen(server).set(supplierId, variant);
      return { ok: true };
    });
  },
};
