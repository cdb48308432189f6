/*
 * Runs the home view model on the app's real adapter against a sandbox server, covering the cached
 * tasks, the refresh after an event and the unread counts. One server serves the whole file; its
 * state and the session are reset after each test, so each test logs in for itself.
 */
import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { connectApp, logInAs, resetSession, rider } from '../apis/facade_fixture_testing.ts';
import { NetWorkController as Api } from '../apis/net_work_controller.ts';
import { HomeVM } from '../pages/home/home_vm.ts';
import { BusCardAppliedEvent } from '../utils/app_events.ts';
import { AppSelection } from '../utils/app_selection.ts';
import { EventBusHelper } from '../utils/event_bus_helper.ts';
import { appHomeServices } from './app_home_services.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
  await connectApp(server);
});
afterAll(() => server.close());
afterEach(() => {
  server.reset();
  resetSession();
});

// The main page selects the city; here it is fixed to Xi'an.
const homeIn = (cityCode: string) => {
  // Only the city is overridden. The seen array gets one entry per notification: the task codes at
  // that moment, or undefined while there is no list.
  const vm = new HomeVM({ ...appHomeServices(new AppSelection()), selectedCityCode: () => cityCode });
  const seen: unknown[] = [];
  vm.addListener(() => seen.push(vm.taskList?.map((t) => t.taskCode)));
  return { vm, seen };
};
const iconOf = (vm: HomeVM, code: string) => vm.taskList?.find((t) => t.taskCode === code)?.taskIconStatus;
/**
 * Polls every 10 ms for at most 100 rounds, about a second. It returns quietly even when the time
 * runs out, so the caller must assert the condition afterwards.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 100 && !done(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('HomeVM on the app adapter against the sandbox', () => {
  it('shows the cached tasks first, then a claim’s new state after a ride card was applied for', async () => {
    await logInAs(server, rider);
    const first = homeIn('610100');
    await first.vm.pointTaskList();
    const codes = first.vm.taskList?.map((t) => t.taskCode);
    // Two notifications: one while there was still no list, then one with the fetched codes.
    expect(first.seen).toEqual([undefined, codes]);
    // The answer reaches the response cache a moment after it arrived.
    await new Promise((resolve) => setTimeout(resolve, 100));

    const again = homeIn('610100');
    again.vm.start();
    // If the first model had no list, the -1 makes this fail, as no array has that length.
    expect(await again.vm.getCachedData()).toHaveLength(codes?.length ?? -1);
    expect(again.seen).toEqual([codes]);

    // The claim goes straight to the API, past the view model, so only the event posted next can
    // make it fetch the new state.
    expect((await Api.claimPoint(7001, 'RIDE_3')).data?.pointCount).toBe(30);
    EventBusHelper.postEvent(new BusCardAppliedEvent());
    await until(() => iconOf(again.vm, 'RIDE_3') === 3);
    expect(iconOf(again.vm, 'RIDE_3')).toBe(3);
    expect(again.seen).toHaveLength(2);
    again.vm.dispose();
    first.vm.dispose();
  });

  it('reads the unread counts of the logged-in rider', async () => {
    await logInAs(server, rider);
    const { vm } = homeIn('610100');
    await vm.getMsgCount();
    expect(typeof vm.msgCount?.msg).toBe('number');
    vm.dispose();
  });
});
