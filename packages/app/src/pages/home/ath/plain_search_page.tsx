import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';

// In the container as tall as the screen, as a form with its recommendations below it is; in the
// ride page's booking block as tall as the block.
function PlainSearchPage({
  name,
  hotelType,
  inBlock,
}: {
  name: string;
  hotelType?: string;
  inBlock: boolean;
}) {
  const height = useMediaQuery().size.height;
  return (
    <div
      data-search-page={name}
      data-hotel-type={hotelType}
      style={{ minHeight: inBlock ? r(250) : height, background: '#ffffff', borderRadius: 10 }}
    />
  );
}

/** Stands where a search form goes until the form itself is in the app. */
export function plainSearchPage(name: string, params: RouteParams) {
  const hotelType = typeof params.hotelType === 'string' ? params.hotelType : undefined;
  return <PlainSearchPage name={name} hotelType={hotelType} inBlock={params.trackTabInfo !== undefined} />;
}
