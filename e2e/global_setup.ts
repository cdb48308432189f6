import { buildApp } from './build_app.ts';
import { buildHarnesses } from './harness/harness.ts';

export default async function setup(): Promise<void> {
  await Promise.all([buildApp(), buildHarnesses()]);
}
