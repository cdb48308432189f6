import { operatorVariants } from './operator_variants.ts';
import type { AppServer } from './registry.ts';

/**
 * `__sandbox/deposit/card` {"supplierId", "variant"}: every holder's card of the operator takes the
 * variant's shape (keys laid over the holder's card, or null for no card) until the next reset; a
 * null variant restores the seed.
 */
const cards = operatorVariants<Record<string, unknown> | null>({
  name: 'deposit_cards',
  stateKey: 'depositCardVariants',
  route: '/__sandbox/deposit/card',
});

export const depositCardService = cards.service;

/**
 * The variant chosen for the operator: `undefined` when its seeded card holds, `null` when the
 * holder has no card, else the keys that replace the card's.
 */
export function depositCardVariantOf(
  server: AppServer,
  supplierId: string,
): Record<string, unknown> | null | undefined {
  return cards.variantOf(server, supplierId);
}
