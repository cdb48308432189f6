import { type ReactNode, useState } from 'react';
import { deferredPage } from '../../widget/deferred_page.tsx';

// The mine page, its view models and the tool grid stay out of the first load.
const minePage = deferredPage(
  'MinePage',
  () => import('./mine_page.tsx'),
  (module) => () => module.minePageFactory(),
  { skeleton: () => <div data-tab-page="MINE_TAB" style={{ height: '100%', background: '#eff1f4' }} /> },
);

// Each mount makes its own loader: the main page draws its tab pages again after a login.
function MineTab() {
  const [page] = useState(() => minePage({}));
  return page;
}

/** The mine tab's page, its code fetched when the tab is first drawn. */
export function mineTabPage(): ReactNode {
  return <MineTab />;
}
