import { buildApp } from './build_app.ts';
import { buildPushChannelHarness } from './harness/build_push_channel_harness.ts';
import { buildRouterHarness } from './harness/build_router_harness.ts';
import { buildShowcaseHarness } from './harness/build_showcase_harness.ts';
import { buildStoresHarness } from './harness/build_stores_harness.ts';
import { buildTraceHarness } from './harness/build_trace_harness.ts';

export default async function setup(): Promise<void> {
  await Promise.all([
    buildApp(),
    buildStoresHarness(),
    buildRouterHarness(),
    buildShowcaseHarness(),
    buildTraceHarness(),
    buildPushChannelHarness(),
  ]);
}
