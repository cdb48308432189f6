import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { ScreenMetrics } from '../../app_metrics.ts';
import { deferredPage } from '../../widget/deferred_page.tsx';
import { TransitTitleBar } from './tab_bar/transit_title_bar.tsx';
import type { TransitAppServices } from './transit_app_services.ts';
import { type TransitPageProps, TransitTargetHolder, type TransitTargetReceiver } from './transit_target.ts';

// While the page's code arrives: its city row on the header's green.
function TransitPageSkeleton() {
  return (
    <div
      data-tab-page="TRAVEL_TAB"
      style={{ height: '100%', paddingTop: ScreenMetrics.safeTopHeight, background: '#00c777' }}
    >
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

function TransitTab({
  transitKey,
  app,
}: {
  transitKey: GlobalKey<TransitTargetReceiver>;
  app: TransitAppServices;
}) {
  const context = useBuildContext();
  const [early] = useState(() => new TransitTargetHolder());
  const [page] = useState(() => transitPage({ transitKey, early, app }));
  // Until the page's own state is there, links that name a ride tab wait here.
  useLayoutEffect(() => {
    if (transitKey.currentState === null) transitKey.attach(early, context);
    return () => transitKey.detach(early);
  }, [transitKey, early, context]);
  return page;
}

/** Fetches the ride page's code ahead, so that the tab builds the page itself in its first frame. */
export function prefetchTransitPage(): Promise<void> {
  return transitPage.prefetch();
}

/** The ride tab's page, its code fetched when the tab is first drawn unless it was fetched ahead. */
export function transitTabPage(
  transitKey: GlobalKey<TransitTargetReceiver>,
  app: TransitAppServices,
): ReactNode {
  return <TransitTab transitKey={transitKey} app={app} />;
}
