import { buildApp } from './build_app.ts';
import { buildStoresHarness } from './harness/build_stores_harness.ts';

export default async function setup(): Promise<void> {
  await Promise.all([buildApp(), buildStoresHarness()]);
}
