import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';

/** Stands where a search form goes until the form itself is in the app. */
export function plainSearchPage(name: string, params: RouteParams) {
  const kind = typeof params.hotelType === 'string' ? params.hotelType : undefined;
  return (
    <div
      data-search-page={name}
      data-hotel-type={kind}
      style={{ minHeight: 100, background: '#ffffff', borderRadius: 10 }}
    />
  );
}
