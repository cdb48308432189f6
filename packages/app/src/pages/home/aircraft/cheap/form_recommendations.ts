import type { AircraftSrcDest } from '../aircraft_src_dest.ts';
import type { AircraftCheapRecommendServices } from './aircraft_cheap_recommend.tsx';
import { type AircraftRecommendServices, AircraftRecommendVM } from './aircraft_recommend_vm.ts';

/** What a search form does with the recommendations under it. */
export interface RecommendationsHandle {
  /** Points the block at the form's origin; nothing without one. */
  at(src: AircraftSrcDest | undefined): void;
  /** Loads the block for its source city (none: a log line, no request). */
  reload(): void;
}

export interface FormRecommendServices {
  readonly recommend: AircraftRecommendServices;
  readonly block: AircraftCheapRecommendServices;
  /** Lets go of the block's pickers when the form goes. */
  dispose(): void;
}

/** The recommendations a form owns for its lifetime: the block's view model and its services. */
export class FormRecommendations implements RecommendationsHandle {
  readonly vm: AircraftRecommendVM;
  readonly #services: FormRecommendServices;

  constructor(services: FormRecommendServices) {
    this.#services = services;
    this.vm = new AircraftRecommendVM(services.recommend);
    this.vm.init();
  }

  get blockServices(): AircraftCheapRecommendServices {
    return this.#services.block;
  }

  at(src: AircraftSrcDest | undefined): void {
    if (src !== undefined) this.vm.convertRecommendCity(src);
  }

  reload(): void {
    void this.vm.reload();
  }

  dispose(): void {
    this.vm.dispose();
    this.#services.dispose();
  }
}
