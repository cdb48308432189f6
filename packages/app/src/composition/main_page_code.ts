import { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import { moduleImport } from '@dalimo/toolkit/foundation/module_import.ts';
import type { RunningMainPage } from '../pages/main/running_main_page.ts';

// The main page and what only it uses stay out of the first load; the splash fetches them as it starts.
const code = new DeferredModule(moduleImport(() => import('./app_main_page.tsx')));

/** The main page's code, fetched once for every caller; after a failure the next call fetches again. */
export function loadMainPageCode(): Promise<typeof import('./app_main_page.tsx')> {
  return code.load();
}

/** The main page now running; none before the main page's code is here, as no main page is before. */
export function runningMainPage(): RunningMainPage | undefined {
  return code.loaded?.value.runningMainPage();
}
