import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { type ReactNode, useState } from 'react';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { deferredPage } from '../../widget/deferred_page.tsx';
import type { HomePageServices } from './home_page_state.ts';

/**
 * The home tab's page maker. The page, its state, the banners and the task list come with the page's
 * code, and the page's services with it, all out of the first load.
 */
export function homeTabPages(
  loadServices: () => Promise<HomePageServices>,
): (key: GlobalKey<unknown>) => ReactNode {
  const homePage = deferredPage(
    'HomePage',
    async () => {
      const [module, services] = await Promise.all([import('./home_page.tsx'), loadServices()]);
      return { module, services };
    },
    ({ module, services }) =>
      () =>
        module.homePage(services),
    { skeleton: () => <div data-tab-page="HOME_TAB" style={{ height: '100%', background: '#eff1f4' }} /> },
  );
  return () => <HomeTab page={homePage} />;
}

// Each mount makes its own loader: the main page draws its tab pages again after a login.
function HomeTab({ page }: { page: PageFactory }) {
  const [made] = useState(() => page({}));
  return made;
}
