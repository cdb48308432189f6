/*
 * Runs the real view model, with the app's own services, against a sandbox server, so requests,
 * parsing and reply handling are exercised together. Each test sets an operator on the model,
 * calls `onCreate` and waits in real time for the answers, while the periods of the schedule pass
 * only when the test advances the fake `setInterval`. RxJS's default scheduler runs on
 * `setInterval`, which is why `timer` obeys that clock. Sandbox and session are reset after each
 * test, and the repo and the poll count before it.
 */
import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectApp, logInAs, resetSession, rider } from '../../../apis/facade_fixture_testing.ts';
import type { BusQrPollingEntity } from '../../../model/bus_qr_polling_entity.ts';
import { qrCodePath, qrPollingPath } from '../../../ride_code/bus_qr_code_repo.ts';
import { resetBusQrCodeRepoForTesting } from '../../../ride_code/bus_qr_code_repo_testing.ts';
import { FakeTransitApp } from '../transit_app_testing.ts';
import { BusQrCodeVM } from './bus_qr_code_vm.ts';
import { appBusQrCodeVmServices, type BusQrCodeVmServices } from './bus_qr_code_vm_services.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer({ port: 0 });
  await connectApp(server);
});
afterAll(() => server.close());
beforeEach(async () => {
  resetBusQrCodeRepoForTesting();
  pollsAsked = 0;
  await logInAs(server, { ...rider, memberId: 'M20240318000127' } as typeof rider);
  // Only the schedule's clock is fake; the HTTP exchange with the sandbox runs for real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  server.reset();
  resetSession();
});

/**
 * Assigned in `beforeEach` above its declaration, which works because the hooks run only after the
 * whole module has been evaluated.
 */
let pollsAsked = 0;

/** The app's own services, without the screen and the trace queue of a device. */
const appServices = appBusQrCodeVmServices(new FakeTransitApp());
/**
 * The overrides must follow the spread, or the app's own functions would replace them.
 */
const services: BusQrCodeVmServices = {
  ...appServices,
  // Counts calls rather than HTTP posts, so a test can compare what the view model asked for with
  // what reached the sandbox.
  qrPolling: (...args) => {
    pollsAsked += 1;
    return appServices.qrPolling(...args);
  },
  setBrightness: () => {},
  resetBrightness: () => {},
  trace: () => {},
};

const xianMetro = { cityCode: '610100', supplier: 'XA_METRO', supplierId: '6101000001' };
const shanghaiMetro = { cityCode: '310100', supplier: 'SH_METRO', supplierId: '31000002' };

/**
 * The operator has to be on the model before `onCreate`: with an empty city code, supplier or
 * supplier id no code request starts.
 */
function xianMetroVm(operator = xianMetro): BusQrCodeVM {
  const vm = new BusQrCodeVM(services);
  Object.assign(vm.model, { ...operator, isCardOpen: true });
  return vm;
}

/** Waits for the sandbox's answers to arrive. */
async function until(check: () => boolean): Promise<void> {
  // `setTimeout` is left real, so this gives the sandbox at least 2 s (400 rounds of 5 ms) before
  // the check below fails the test.
  for (let i = 0; i < 400 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

const posts = (path: string) => server.requests(path).length;

async function postJson(path: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(path, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused script fails here instead of later as an unexplained timeout in `until`.
  expect(response.ok).toBe(true);
}

describe('BusQrCodeVM against the sandbox gateway', () => {
  it('shows the issued code, polls with its token and delivers a scripted entry once', async () => {
    const vm = xianMetroVm();
    const results: BusQrPollingEntity[] = [];
    vm.qrPollingSubject.subscribe((result) => results.push(result));
    vm.onCreate();
    await until(() => vm.model.isLoaded);
    expect(posts(qrCodePath)).toBe(1);
    expect(vm.model.imageUrl).not.toBe('');
    expect(vm.model.pollingToken).not.toBe('');
    expect(vm.model.flushTime).toBe(30);
    await postJson('__sandbox/ride_code/ride', { userNo: rider.userNo, jumpTag: 2 });
    vi.advanceTimersByTime(2000);
    await until(() => results.length > 0);
    // Ten more seconds would bring further polls if the result had not ended the polling. The
    // total of 12 s also stays below the 30 s period, so no second code request mixes in.
    vi.advanceTimersByTime(10_000);
    expect(results.map((result) => result.jumpTag)).toEqual([2]);
    expect(pollsAsked).toBe(1);
    expect(posts(qrPollingPath)).toBe(1);
    vm.dispose();
  });

  it('three failed attempts show the gateway text; a refresh then posts once', async () => {
    // Of the four scripted failures, three go to the attempts of the first request and the fourth
    // to the single post of the refresh.
    server.script(qrCodePath, {
      envelope: { response: { header: { rspCode: '9999', rspDesc: '乘车码服务维护中' } } },
      times: 4,
    });
    const vm = xianMetroVm();
    vm.onCreate();
    await until(() => vm.model.isLoaded);
    expect(posts(qrCodePath)).toBe(3);
    expect([vm.model.jumpTitle, vm.model.jumpDesc, vm.model.jumpBtnText]).toEqual([
      '请码异常',
      '乘车码服务维护中',
      '刷新',
    ]);
    vi.advanceTimersByTime(3000);
    // `refresh` does not clear this flag, so without the reset the next wait would end before the
    // new reply arrived.
    vm.model.isLoaded = false;
    vm.refresh();
    await until(() => vm.model.isLoaded);
    expect(posts(qrCodePath)).toBe(4);
    vm.dispose();
  });

  it('stores the stored-value tip of the operator from the app server', async () => {
    const vm = xianMetroVm();
    vm.onCreate();
    // Waits for the tip itself, because `isLoaded` only tells that the code request has ended.
    await until(() => vm.storeEntity !== undefined);
    expect(vm.storeEntity?.title).toBe('储值卡余额 10.50 元');
    vm.dispose();
  });

  it('a Shanghai metro rider at risk gets the risk panel and the code stops', async () => {
    const vm = xianMetroVm(shanghaiMetro);
    vm.onCreate();
    await until(() => vm.ssmStatus !== undefined);
    expect([13530, 3530]).toContain(vm.ssmStatus?.riskCode);
    // The count is taken once the panel is up; at a 30 s period the next 120 s would hold four
    // more requests if the ticks were still running.
    const asked = posts(qrCodePath);
    vi.advanceTimersByTime(120_000);
    expect(posts(qrCodePath)).toBe(asked);
    expect(pollsAsked).toBe(0);
    vm.dispose();
  });
});
