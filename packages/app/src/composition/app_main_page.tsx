import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { mainPageFactory } from '../pages/main/main_page.tsx';
import { MainVM } from '../pages/main/main_vm.ts';
import type { AppSelection } from '../utils/app_selection.ts';
import { appMainPageServices } from './app_main_page_services.ts';

/** The main page's maker with the app's selection and its side of the main page. */
export function appMainPage(selection: AppSelection): PageFactory {
  const services = appMainPageServices();
  return () => mainPageFactory(selection, services);
}

/** The main view model whose `initData` ran last. */
export function lastMainVm(): MainVM | undefined {
  return MainVM.instance;
}
