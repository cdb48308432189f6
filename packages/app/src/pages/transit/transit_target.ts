import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import type { TransitAppServices } from './transit_app_services.ts';

/** What the ride page's state offers for links that name one of its ride tabs. */
export interface TransitTargetReceiver {
  openWithTransitTarget(tabCode: number | undefined, supplierId: string | undefined): void;
  /** Loads the ride tabs from the server again, not from the cache. */
  initTabWithoutCache?(): void;
}

/** A link's ride sub-tab: its tab code and supplier id, each optional. */
export interface TransitTarget {
  readonly tabCode: number | undefined;
  readonly supplierId: string | undefined;
}

/** Keeps the last link target until the ride page takes it. */
export class TransitTargetHolder implements TransitTargetReceiver {
  #target: TransitTarget | undefined;

  openWithTransitTarget(tabCode: number | undefined, supplierId: string | undefined): void {
    this.#target = { tabCode, supplierId };
  }

  /** The held target, which is forgotten. */
  take(): TransitTarget | undefined {
    const target = this.#target;
    this.#target = undefined;
    return target;
  }
}

/** What the ride page is made with. */
export interface TransitPageProps {
  readonly transitKey: GlobalKey<TransitTargetReceiver>;
  /** Holds what links asked for before the page was there. */
  readonly early: TransitTargetHolder;
  /** The app-wide state, as the composition reads it. */
  readonly app: TransitAppServices;
}
