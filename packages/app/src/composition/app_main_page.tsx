import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { mainPageFactory } from '../pages/main/main_page.tsx';
import type { AppSelection } from '../utils/app_selection.ts';
import { appMainPageServices } from './app_main_page_services.ts';

export { runningMainPage } from '../pages/main/running_main_page.ts';

/** The main page's maker with the app's selection and its side of the main page. */
export function appMainPage(selection: AppSelection): PageFactory {
  const services = appMainPageServices(selection);
  return () => mainPageFactory(selection, services);
}
