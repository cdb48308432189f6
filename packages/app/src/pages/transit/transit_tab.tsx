import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { deferredPage } from '../../widget/deferred_page.tsx';
import type { TransitTargetReceiver } from '../main/main_vm.ts';
import { TransitTitleBar } from './transit_title_bar.tsx';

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
}

function TransitPageSkeleton() {
  return (
    <div data-tab-page="TRAVEL_TAB" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TransitTitleBar />
    </div>
  );
}

// The ride code's streams and view models stay out of the first load.
const transitPage = deferredPage(
  'TransitPage',
  () => import('./transit_page.tsx'),
  (module) => (params) => module.transitPageFactory(params as unknown as TransitPageProps),
  { skeleton: () => <TransitPageSkeleton /> },
);

function TransitTab({ transitKey }: { transitKey: GlobalKey<TransitTargetReceiver> }) {
  const context = useBuildContext();
  const [early] = useState(() => new TransitTargetHolder());
  const [page] = useState(() => transitPage({ transitKey, early }));
  // Until the page's own state is there, links that name a ride tab wait here.
  useLayoutEffect(() => {
    if (transitKey.currentState === null) transitKey.attach(early, context);
    return () => transitKey.detach(early);
  }, [transitKey, early, context]);
  return page;
}

/** The ride tab's page, its code fetched when the tab is first drawn. */
export function transitTabPage(transitKey: GlobalKey<TransitTargetReceiver>): ReactNode {
  return <TransitTab transitKey={transitKey} />;
}
