import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const seedFile = fileURLToPath(new URL('../../../data/booking_site/cheap_cities.json', import.meta.url));

/** A city of the cheap-flight pages, with every key the app keeps of one. */
export interface CheapCity {
  readonly code: string;
  readonly name: string;
  /** 0 in China, 1 abroad. */
  readonly type: number;
  readonly nameType: string;
  readonly airportCode: string;
  readonly countryName: string;
}

export interface CheapSeeds {
  readonly cities: readonly CheapCity[];
}

export async function readCheapSeeds(): Promise<CheapSeeds> {
  return JSON.parse(await readFile(seedFile, 'utf8')) as CheapSeeds;
}
