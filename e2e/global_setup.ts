import { buildApp, withNodeEnv } from './build_app.ts';
import { buildHarnesses } from './harness/harness.ts';

export default async function setup(): Promise<void> {
  await withNodeEnv('production', () => Promise.all([buildApp(), buildHarnesses('production')]));
  await withNodeEnv('development', () => buildHarnesses('development'));
}
