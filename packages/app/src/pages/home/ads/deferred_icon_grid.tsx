import { lazy, Suspense } from 'react';
import type { IconGridWithPageWidgetProps } from './icon_grid_with_page_widget.tsx';

const LoadedGrid = lazy(() =>
  import('./icon_grid_with_page_widget.tsx').then((module) => ({ default: module.IconGridWithPageWidget })),
);

/** The icon grid for pages of the first load: its code comes later, its place fills in then. */
export function DeferredIconGrid(props: IconGridWithPageWidgetProps) {
  return (
    <Suspense fallback={<div data-ad-slot={props.functionKey} />}>
      <LoadedGrid {...props} />
    </Suspense>
  );
}
