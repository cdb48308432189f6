/*
 * Builds a control service and a reader that meet in one map from supplierId to variant name, held
 * in the server's family state under `stateKey`. The service's route writes the map and its reset
 * hook empties it, while `variantOf` reads it. Only the name is stored, so the value is looked up
 * in the seeds on every read.
 */
import type { SandboxService, ServiceContext } from '../../service.ts';
import { bodyFault, text, textOrNull } from './body_rules.ts';
import { familySeeds, familyState } from './family_support.ts';
import type { AppServer } from './registry.ts';
import { rideOperatorsOf } from './ride_cards.ts';

/**
 * A control route that lets a test swap an operator's seeded value for one of the named variants
 * in the seeds file named like the service until the next reset, and the reader the handlers use to see the chosen variant.
 */
export function operatorVariants<T>(options: { name: string; stateKey: string; route: string }): {
  service: SandboxService;
  variantOf: (server: AppServer, supplierId: string) => T | undefined;
} {
  const chosen = (server: AppServer) =>
    familyState(server, options.stateKey, () => new Map<string, string>());
  const variantsOf = (server: AppServer) => familySeeds<Record<string, T>>(server, options.name);
  return {
    variantOf(server, supplierId) {
      // Undefined means no test chose a variant for this operator, which leaves the caller with
      // the seeded value.
      const variant = chosen(server).get(supplierId);
      return variant === undefined ? undefined : variantsOf(server)[variant];
    },
    service: {
      name: options.name,
      register({ app, state, appServer }: ServiceContext) {
        const { server } = appServer;
        state.onReset(() => chosen(server).clear());
        app.post(options.route, async (request, reply) => {
          const body = (request.body ?? {}) as Record<string, unknown>;
          const fault = bodyFault(body, { supplierId: text, variant: textOrNull });
          if (fault) return reply.code(400).send({ ok: false, error: fault });
          const { supplierId, variant } = body as { supplierId: string; variant: string | null };
          // Both checks come before the map is touched, so a refused request leaves an earlier
          // choice in place.
          if (!rideOperatorsOf(server).some((operator) => operator.supplierId === supplierId))
            return reply.code(400).send({ ok: false, error: 'supplierId must name a ride operator' });
          const variants = variantsOf(server);
          // `Object.hasOwn` keeps inherited names such as "toString" from passing as variants;
          // null skips the check because it names none.
          if (variant !== null && !Object.hasOwn(variants, variant))
            return reply.code(400).send({
              ok: false,
              error: `variant must be one of ${Object.keys(variants).join(', ')} or null`,
            });
          // Null takes the choice back for this operator alone, without waiting for a reset.
          if (variant === null) chosen(server).delete(supplierId);
          else chosen(server).set(supplierId, variant);
          return { ok: true };
        });
      },
    },
  };
}
