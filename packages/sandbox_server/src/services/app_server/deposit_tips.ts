import type { SandboxService, ServiceContext } from '../../service.ts';
import { bodyFault, text, textOrNull } from './body_rules.ts';
import { familySeeds, familyState } from './family_support.ts';
import type { AppServer } from './registry.ts';
import { rideOperatorsOf } from './ride_cards.ts';

/** The named stored-value tips a test may give an operator in place of its seeded one. */
type TipVariants = Record<string, Record<string, unknown>>;

const chosen = (server: AppServer) =>
  familyState(server, 'depositTipVariants', () => new Map<string, string>());

/** The tip of the variant chosen for the operator, or undefined when its seeded tip holds. */
export function depositTipVariantOf(
  server: AppServer,
  supplierId: string,
): Record<string, unknown> | undefined {
  const variant = chosen(server).get(supplierId);
  return variant === undefined ? undefined : familySeeds<TipVariants>(server, 'deposit_tips')[variant];
}

/**
 * `__sandbox/deposit/tip` {"supplierId", "variant"}: the operator's stored-value tip becomes the
 * variant ("newUser", "lowBalance", "bonus") until the next reset; a null variant restores the seed.
 */
export const depositTipService: SandboxService = {
  name: 'deposit_tips',
  register({ app, state, appServer }: ServiceContext) {
    const { server } = appServer;
    state.onReset(() => chosen(server).clear());
    app.post('/__sandbox/deposit/tip', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const fault = bodyFault(body, { supplierId: text, variant: textOrNull });
      if (fault) return reply.code(400).send({ ok: false, error: fault });
      const { supplierId, variant } = body as { supplierId: string; variant: string | null };
      if (!rideOperatorsOf(server).some((operator) => operator.supplierId === supplierId))
        return reply.code(400).send({ ok: false, error: 'supplierId must name a ride operator' });
      const variants = familySeeds<TipVariants>(server, 'deposit_tips');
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
