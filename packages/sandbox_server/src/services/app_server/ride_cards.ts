import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { familyState } from './family_support.ts';
import type { AppServer } from './registry.ts';

/** How an operator hands out its codes: a payload the phone draws ("appBuild"), or a picture. */
export type CodeForm = 'HEX_TO_BYTES' | 'DIRECT' | 'image' | 'base64';

/** One transit operator with a ride code, data/ride_code_gateway/operators.json. */
export interface Operator {
  supplierId: string;
  supplier: string;
  cityCode: string;
  name: string;
  code: CodeForm;
}

/**
 * Which operators' ride service each user has opened. The ride-code gateway answers "isFreePay"
 * from it and the ride tabs' "openCard" follows it, so both always agree. Seeded riders start
 * from data/ride_code_gateway/riders.json; a new user has opened none.
 */
export class RideCards {
  readonly #opened = new Map<string, Set<string>>();
  readonly #seed: Readonly<Record<string, readonly string[]>>;

  constructor(seed: Readonly<Record<string, readonly string[]>>) {
    this.#seed = seed;
    this.reset();
  }

  isOpen(userNo: string, supplierId: string): boolean {
    return this.#opened.get(userNo)?.has(supplierId) ?? false;
  }

  /** What the ride-code mini program does when a user opens or closes an operator's service. */
  setOpen(userNo: string, supplierId: string, open: boolean): void {
    const opened = this.#opened.get(userNo) ?? new Set<string>();
    if (open) opened.add(supplierId);
    else opened.delete(supplierId);
    this.#opened.set(userNo, opened);
  }

  reset(): void {
    this.#opened.clear();
    for (const [userNo, supplierIds] of Object.entries(this.#seed))
      this.#opened.set(userNo, new Set(supplierIds));
  }
}

function gatewaySeed<T>(server: AppServer, name: string): T {
  return JSON.parse(readFileSync(join(server.dataDir, 'ride_code_gateway', `${name}.json`), 'utf8')) as T;
}

/** The one set of opened ride services of a server. */
export function rideCardsOf(server: AppServer): RideCards {
  return familyState(server, 'rideCards', () => {
    const { openedSuppliers } = gatewaySeed<{ openedSuppliers: Record<string, string[]> }>(server, 'riders');
    return new RideCards(openedSuppliers);
  });
}

/** The operators the gateway issues codes for; the app server's ride requests name the same. */
export function rideOperatorsOf(server: AppServer): readonly Operator[] {
  return familyState(server, 'rideOperators', () => gatewaySeed<Operator[]>(server, 'operators'));
}

/** The operator a request names by supplier id and supplier code together, if they agree. */
export function rideOperator(
  server: AppServer,
  supplier: unknown,
  supplierId: unknown,
): Operator | undefined {
  return rideOperatorsOf(server).find((o) => o.supplierId === supplierId && o.supplier === supplier);
}
