import { lazy, Suspense } from 'react';
import type { CustomBannerProps } from './custom_banner.tsx';

const LoadedBanner = lazy(() =>
  import('./custom_banner.tsx').then((module) => ({ default: module.CustomBanner })),
);

/** The banner for pages of the first load: the carousel's code comes later, its box fills in then. */
export function DeferredCustomBanner(props: CustomBannerProps) {
  return (
    <Suspense fallback={<div data-ad-slot={props.adsCode} />}>
      <LoadedBanner {...props} />
    </Suspense>
  );
}
