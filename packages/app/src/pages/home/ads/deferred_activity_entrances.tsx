import { lazy, Suspense } from 'react';
import type { HomeActivityEntrancesLayoutProps } from './home_activity_entrances_layout.tsx';

const LoadedEntrances = lazy(() =>
  import('./home_activity_entrances_layout.tsx').then((module) => ({
    default: module.HomeActivityEntrancesLayout,
  })),
);

/** The entrance row for pages of the first load: its code comes later, its place fills in then. */
export function DeferredActivityEntrances(props: HomeActivityEntrancesLayoutProps) {
  return (
    <Suspense fallback={<div data-ad-slot={props.adsCode} />}>
      <LoadedEntrances {...props} />
    </Suspense>
  );
}
