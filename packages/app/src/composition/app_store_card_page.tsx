/*
 * Builds the store card page from route parameters, calling the services factory anew for each
 * page built.
 */
import type { PageFactory, RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { StoreCardPage } from '../pages/activity/store_card/store_card_page.tsx';
import { appStoreCardServices } from './app_store_card_services.ts';

/**
 * A parameter that is absent or not a string becomes '', so the page's props are always strings.
 */
const textOf = (params: RouteParams, key: string) => {
  const value = params[key];
  return typeof value === 'string' ? value : '';
};

/** "storeCardPage" {supplierId, cityCode} on the app's services. */
export const storeCardPageFactory: PageFactory = (params) => (
  <StoreCardPage
    supplierId={textOf(params, 'supplierId')}
    cityCode={textOf(params, 'cityCode')}
    services={appStoreCardServices()}
  />
);
