import { operatorVariants } from './operator_variants.ts';
import type { AppServer } from './registry.ts';

/**
 * `__sandbox/deposit/tip` {"supplierId", "variant"}: the operator's stored-value tip becomes the
 * variant ("newUser", "lowBalance", "bonus") until the next reset; a null variant restores the seed.
 */
const tips = operatorVariants<Record<string, unknown>>({
  name: 'deposit_tips',
  stateKey: 'depositTipVariants',
  route: '/__sandbox/deposit/tip',
});

export const depositTipService = tips.service;

/** The tip of the variant chosen for the operator, or undefined when its seeded tip holds. */
export function depositTipVariantOf(
  server: AppServer,
  supplierId: string,
): Record<string, unknown> | undefined {
  return tips.variantOf(server, supplierId);
}
