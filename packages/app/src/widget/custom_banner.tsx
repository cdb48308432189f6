import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { useLayoutEffect, useState } from 'react';

/** What a page calls on its banner: load the ads again for the current city. */
export class CustomBannerState {
  constructor(readonly adsCode: string) {}

  /** The banner has no ads of its own yet, so there is nothing to load. */
  getData(): void {}
}

export interface CustomBannerProps {
  readonly adsCode: string;
  readonly bannerKey?: GlobalKey<CustomBannerState>;
}

/** The place of one ads code's banner carousel; it shows nothing while it has no ad. */
export function CustomBanner({ adsCode, bannerKey }: CustomBannerProps) {
  const [state] = useState(() => new CustomBannerState(adsCode));
  const context = useBuildContext();
  useLayoutEffect(() => {
    bannerKey?.attach(state, context);
    return () => bannerKey?.detach(state);
  }, [bannerKey, state, context]);
  return <div data-ad-slot={adsCode} />;
}
