/*
 * Builds the app for production, then prints its gzipped first-load size beside the budget.
 */
import { appChunks, firstLoadBudgetBytes, firstLoadBytes } from './bench/bundle.ts';
import { buildApp, withNodeEnv, appDir } from './e2e/build_app.ts';
await withNodeEnv('production', buildApp);
const c = await appChunks(appDir);
console.log(firstLoadBytes(c, 'gzipBytes'), firstLoadBudgetBytes);
