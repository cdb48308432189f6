import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { familyState } from './family_support.ts';
import type { AppServer } from './registry.ts';

/**
 * Which operators' ride service each user has opened. The ride-code gateway answers "isFreePay"
 * from it and the ride tabs' "openCard" follows it, so both always agree. Seeded riders start
 * from data/ride_code_gateway/riders.json; a new user has opened none.
 */
export class RideCards {
  readonly #opened = new Map<string, Set<string>>();

  constructor(seed: Readonly<Record<string, readonly string[]>>) {
    for (const [userNo, supplierIds] of Object.entries(seed)) this.#opened.set(userNo, new Set(supplierIds));
  }

  isOpen(userNo: string, supplierId: string): boolean {
    return this.#opened.get(userNo)?.has(supplierId) ?? false;
  }
}

function seededCards(dataDir: string): RideCards {
  const text = readFileSync(join(dataDir, 'ride_code_gateway', 'riders.json'), 'utf8');
  const { openedSuppliers } = JSON.parse(text) as { openedSuppliers: Record<string, string[]> };
  return new RideCards(openedSuppliers);
}

/** The one set of opened ride services of a server. */
export function rideCardsOf(server: AppServer): RideCards {
  return familyState(server, 'rideCards', () => seededCards(server.dataDir));
}
