import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';

// As tall as the screen, as a form with its recommendations below it is.
function PlainSearchPage({ name, hotelType }: { name: string; hotelType: string | undefined }) {
  const height = useMediaQuery().size.height;
  return (
    <div
      data-search-page={name}
      data-hotel-type={hotelType}
      style={{ minHeight: height, background: '#ffffff', borderRadius: 10 }}
    />
  );
}

/** Stands where a search form goes until the form itself is in the app. */
export function plainSearchPage(name: string, params: RouteParams) {
  const hotelType = typeof params.hotelType === 'string' ? params.hotelType : undefined;
  return <PlainSearchPage name={name} hotelType={hotelType} />;
}
