/*
 * Drives the scan view model through its whole life without any page: a scanner arrives, a code is
 * taken, checked by the server or passed on after a login, and a target opens or the page closes.
 * The fake services write each outward effect to state.events in order, and most assertions
 * compare that list, so the sequence matters as much as the content. Timers are faked, and replies
 * are set on state before the code is fed. The pure parsing helpers for route arguments and short
 * links are covered first.
 */
import { FakeQrCamera } from '@dalimo/host/camera_fake_testing.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScanPageArguments, scanPageArguments, shortLinkQuery, stringToMap } from './scan_launch.ts';
import { ScanPageVm } from './scan_page_vm.ts';
import { fakeScanServices, qrValidReply } from './scan_services_testing.ts';

const defaults: ScanPageArguments = scanPageArguments({});

function setUp(args: Partial<ScanPageArguments> = {}) {
  const fake = fakeScanServices();
  const camera = new FakeQrCamera();
  const vm = new ScanPageVm({ ...defaults, ...args }, fake.services);
  // Kept apart from the set-up because the arrival of the scanner starts the scan at once; tests
  // can set the reply or the torch first, or leave the scanner out altogether.
  const attach = () => {
    const scanner = camera.createScanner({} as HTMLElement, { width: 375, height: 812 });
    vm.onScannerCreated(scanner);
    return camera.scanner!;
  };
  return { ...fake, camera, vm, attach };
}

/**
 * Advancing by zero lets pending promises run and fires only timers already due, so the 500 ms
 * delay for the light bars does not elapse by accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('scan page arguments', () => {
  it.each([
    [{}, { isNeedValid: true, tab: undefined, closePageAfterScan: false, closeNoPushAfterScan: false }],
    [
      { isNeedValid: false, tab: '8', closePageAfterScan: true, closeNoPushAfterScan: 'true' },
      { isNeedValid: false, tab: '8', closePageAfterScan: true, closeNoPushAfterScan: true },
    ],
    [
      { isNeedValid: 'no', tab: 8 },
      { isNeedValid: true, tab: undefined },
    ],
  ])('%j reads as %j', (params, args) => {
    // Only real booleans and the texts "true" and "false" count as flags. 'no' therefore falls
    // back to true for isNeedValid, and the number 8 is dropped because tab has to be text.
    expect(scanPageArguments(params)).toMatchObject(args);
  });

  it.each([
    ['8', '扫一扫校园小公交的二维码，立即乘车'],
    ['3', '请将二维码放入框内，即可自动扫描'],
    [undefined, '请将二维码放入框内，即可自动扫描'],
  ])('tab %s shows "%s" and traces only for the campus entry', (tab, tip) => {
    const { vm, state } = setUp({ tab });
    vm.start();
    expect(vm.tipText).toBe(tip);
    expect(state.events.filter((e) => e.startsWith('trace'))).toEqual(
      tab === '8' ? ['trace BCYBG APPSY BCEJY'] : [],
    );
  });
});

describe('the short link', () => {
  it.each([
    ['driverCode=D01&dateTime=20261227', { driverCode: 'D01', dateTime: '20261227' }],
    ['driverCode=D01', { driverCode: 'D01' }],
    ['a=1&a=2&b&c=3=4', { a: '2', c: '3' }],
    ['driverCode=D%2001', { driverCode: 'D%2001' }],
    ['', {}],
  ])('"%s" reads as %j', (query, map) => {
    // "c=3=4" splits into three parts and only the second is kept, hence '3'. Escapes such as %20
    // stay undecoded, and the empty query is a single piece without "=", which adds nothing.
    expect(stringToMap(query)).toEqual(map);
  });

  it.each([
    ['https://s.sandbox.test/s?driverCode=1', 'driverCode=1'],
    ['https://s.sandbox.test/sdriverCode=1', null],
  ])('%s has the query %s', (address, query) => {
    // The "?" belongs to the compared head, so an address that merely begins with the prefix gives
    // null instead of a query cut at the wrong place.
    expect(shortLinkQuery(address, 'https://s.sandbox.test/s')).toBe(query);
  });
});

describe('ScanPageVm scanning', () => {
  it('starts when the scanner arrives, takes only the first of two codes and logs no code', async () => {
    const { vm, attach, camera, state } = setUp();
    const scanner = attach();
    expect(scanner.running).toBe(true);
    camera.feedText('https://m.sandbox.test/q/XA001');
    camera.feedText('https://m.sandbox.test/q/XA002');
    // This code bypasses the camera and reaches the view model directly, so the refusal has to
    // come from the view model's own one-code rule and not from the stopped scanner.
    vm.onQrBack('https://m.sandbox.test/q/XA003');
    await settle();
    expect(state.events.filter((e) => e.startsWith('check'))).toEqual([
      'check https://m.sandbox.test/q/XA001',
    ]);
    expect(scanner.running).toBe(false);
    // The log keeps only the first four characters and the length, 30 for this address, so that
    // the content of a code never lands in the logs.
    expect(state.logs[0]).toBe('扫码结果: http***(30)');
    expect(state.logs.join('\n')).not.toContain('XA001');
  });

  it('is re-armed by each start: a resume takes the next code', async () => {
    const { vm, attach, camera, state } = setUp();
    attach();
    camera.feedText('DLM-1');
    await settle();
    // Taking DLM-1 has used up the single allowed code. The resume starts the scanner again, and
    // that start is what allows DLM-2.
    vm.didPaused();
    vm.didResumed();
    camera.feedText('DLM-2');
    await settle();
    expect(state.events.filter((e) => e.startsWith('check'))).toEqual(['check DLM-1', 'check DLM-2']);
  });

  it('without a scanner start, stop and the torch do nothing', async () => {
    const { vm } = setUp();
    vm.startScan();
    vm.stopScan();
    await vm.toggleFlash();
    expect(vm.torchOn).toBe(false);
  });

  it.each([
    [true, [true, false]],
    [false, [false, false]],
  ])('with a torch %s the flag follows the answer, false for none', async (hasTorch, flags) => {
    const { vm, attach, camera } = setUp();
    camera.hasTorch = hasTorch;
    attach();
    const seen: boolean[] = [];
    for (let i = 0; i < 2; i++) {
      // The flag is taken from the scanner's answer and not flipped locally. Without a torch there
      // is no answer, so both taps leave it false.
      await vm.toggleFlash();
      seen.push(vm.torchOn);
    }
    expect(seen).toEqual(flags);
  });

  it('shows the torch off once the camera stops', async () => {
    const { vm, attach } = setUp();
    attach();
    await vm.toggleFlash();
    expect(vm.torchOn).toBe(true);
    // The pause stops the camera, and the light goes out with it; a flag left at true would show a
    // lit torch after the resume.
    vm.didPaused();
    expect(vm.torchOn).toBe(false);
  });

  it('sets light bars 500 ms after the start and restores the default ones when it goes', async () => {
    const { vm, attach, state } = setUp();
    const scanner = attach();
    vm.start();
    // 499 ms and then 1 ms more pin the delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(state.events).not.toContain('light bars');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.events).toContain('light bars');
    // Disposal has to undo both effects of the page: the system bars go back to their defaults and
    // the scanner stops.
    vm.dispose();
    expect(state.events.at(-1)).toBe('default bars');
    expect(scanner.running).toBe(false);
  });
});

describe('ScanPageVm with the server check', () => {
  it.each([
    ['a failed request', new Error('timeout'), 'toast 二维码校验失败，请重试'],
    ['an answer without success', { success: false, errorMessage: '系统繁忙' }, 'toast 系统繁忙'],
    ['an answer without data', { success: true }, 'toast 二维码校验失败，请重试'],
  ])('%s shows a toast and scans on', async (_name, check, toast) => {
    const { vm, attach, camera, state } = setUp();
    state.check = check as typeof state.check;
    const scanner = attach();
    camera.feedText('DLM-1');
    await settle();
    expect(state.events).toContain(toast);
    // No dialog is open after these failures that could restart the scan on closing, so the view
    // model has to restart it by itself, or the page would stay dead.
    expect(scanner.running).toBe(true);
    camera.feedText('DLM-2');
    await settle();
    expect(state.events).toContain('check DLM-2');
    expect(vm.isDisposed).toBe(false);
  });

  it('a code not valid shows "友情提醒"; closing it scans again', async () => {
    const { attach, camera, state } = setUp();
    state.check = qrValidReply({ valid: false, qrCodePrefix: 'DLM' });
    const scanner = attach();
    camera.feedText('DLM-1');
    await settle();
    expect(state.events.at(-1)).toBe('invalid dialog');
    expect(scanner.running).toBe(false);
    // The scan waits for this callback, so no new code is taken behind the open dialog.
    state.invalidDialogClosed?.();
    expect(scanner.running).toBe(true);
  });

  it.each([
    [
      'an app link opens, not the scanned text',
      { valid: true, redirectUrl: 'rerizudod://paySuccessPage?cityCode=610100' },
      {},
      ['target rerizudod://paySuccessPage?cityCode=610100'],
    ],
    [
      'an app link closes the page first when asked',
      { valid: true, redirectUrl: 'rerizudod://transit' },
      { closePageAfterScan: true },
      ['close rerizudod://transit', 'target rerizudod://transit'],
    ],
    [
      'a web page opens percent-decoded',
      { valid: true, redirectUrl: 'https%3A%2F%2Fm.sandbox.test%2Fbus%3Fid%3D1' },
      {},
      ['web https://m.sandbox.test/bus?id=1'],
    ],
    ['a valid answer without "redirectUrl" opens nothing', { valid: true }, {}, []],
    [
      'a valid answer without "redirectUrl" only closes the page when asked',
      { valid: true },
      { closePageAfterScan: true },
      ['close '],
    ],
    [
      'a page for users logs in in place first',
      { valid: true, needLogin: true, redirectUrl: 'https://m.sandbox.test/member/card' },
      { closePageAfterScan: true },
      [
        'login in place',
        'close https://m.sandbox.test/member/card',
        'web https://m.sandbox.test/member/card',
      ],
    ],
  ])('%s', async (_name, answer, args, steps) => {
    const { attach, camera, state } = setUp(args);
    state.check = qrValidReply(answer);
    attach();
    camera.feedText('https://m.sandbox.test/q/XA001');
    await settle();
    // The first event is the check itself and is cut off; what remains is the order after the
    // answer: login, then close, then open. With closePageAfterScan the page goes before its
    // target appears, so that the close does not pop the target.
    expect(state.events.slice(1)).toEqual(steps);
  });

  it('opens nothing when the page was left before the server answered', async () => {
    const { vm, attach, camera, state } = setUp();
    state.check = qrValidReply({ valid: true, redirectUrl: 'rerizudod://transit' });
    attach();
    camera.feedText('DLM-1');
    // The reply is still pending here. Disposal must make the view model drop it when it arrives,
    // or a target would open over whatever page the user has moved to.
    vm.dispose();
    await settle();
    expect(state.events.filter((e) => e.startsWith('target'))).toEqual([]);
  });

  it('a "valid" sent as the text "true" fails the reading, so the code does not go on', () => {
    // The reply is read strictly, unlike the route arguments, where the text "true" counts as
    // true.
    expect(() => qrValidReply({ valid: 'true', redirectUrl: 'rerizudod://transit' })).toThrow(/valid/);
  });

  it('a page for users opens nothing when the login yields none, and closes only a page still shown', async () => {
    const { attach, camera, state } = setUp({ closePageAfterScan: true });
    state.check = qrValidReply({ valid: true, needLogin: true, redirectUrl: 'https://m.sandbox.test/m' });
    // Without a login both later steps fall away: the page is neither closed nor is the web page
    // opened.
    state.loggedIn = false;
    attach();
    camera.feedText('DLM-1');
    await settle();
    expect(state.events.slice(1)).toEqual(['login in place']);

    const again = setUp({ closePageAfterScan: true });
    again.state.check = qrValidReply({
      valid: true,
      needLogin: true,
      redirectUrl: 'https://m.sandbox.test/m',
    });
    // The page is no longer the one shown after the login, so closing is skipped because it would
    // pop another page. The target still opens, which sets this case apart from a disposed view
    // model.
    again.state.shown = false;
    again.attach();
    again.camera.feedText('DLM-1');
    await settle();
    expect(again.state.events.slice(1)).toEqual(['login in place', 'web https://m.sandbox.test/m']);
  });

  it.each([
    [
      'a short link with a driver and a time pushes the billing page after a login',
      'https://s.sandbox.test/s?driverCode=D01&dateTime=20261227103000',
      ['login', 'push PhoneBillingPage {"driverCode":"D01","qrCrateTime":"20261227103000"}'],
    ],
    [
      'a short link of one pair is read too',
      'https://s.sandbox.test/s?driverCode=D01',
      ['login', 'push PhoneBillingPage {"driverCode":"D01"}'],
    ],
    ['a short link without a driver opens nothing', 'https://s.sandbox.test/s?dateTime=1&x=2', []],
  ])('%s', async (_name, redirectUrl, steps) => {
    const { attach, camera, state } = setUp();
    state.check = qrValidReply({ valid: true, redirectUrl });
    attach();
    camera.feedText('DLM-1');
    await settle();
    // driverCode is required and decides before the login, so a link without it causes no login
    // either. dateTime is optional: it travels on as qrCrateTime and is left out when absent.
    expect(state.events.slice(1)).toEqual(steps);
  });

  it('a short link without "?" after the prefix and a malformed web address are only logged', async () => {
    for (const redirectUrl of [
      'https://s.sandbox.test/sdriverCode=D01',
      'https%3A%2F%2Fm.sandbox.test%E0%A4%A',
    ]) {
      // Each address gets its own set-up, since a view model takes one code per start. The first
      // fails for lack of a query, the second because its last escape is cut short and cannot be
      // decoded; both must end in the log without an event.
      const { attach, camera, state } = setUp();
      state.check = qrValidReply({ valid: true, redirectUrl });
      attach();
      camera.feedText('DLM-1');
      await settle();
      expect(state.events.slice(1)).toEqual([]);
      expect(state.logs.at(-1)).toMatch(/^error 扫码 doLaunch e:/);
    }
  });

  it('logs the time from the start to the check in seconds', async () => {
    const { attach, camera, state } = setUp();
    attach();
    // Moves the clock of the fake services by hand between the start and the code: 1500 ms is
    // logged as 1.5S.
    state.time += 1500;
    camera.feedText('DLM-1');
    await settle();
    expect(state.logs).toContain('扫码耗时 spentTime: 1.5S');
  });
});

describe('ScanPageVm without the server check', () => {
  it.each([
    [{}, ['login', 'target rerizudod://orderTabPage (outside)']],
    [
      { closePageAfterScan: true },
      ['login', 'close rerizudod://orderTabPage', 'target rerizudod://orderTabPage (outside)'],
    ],
    [{ closeNoPushAfterScan: true }, ['login', 'close rerizudod://orderTabPage']],
  ])('with %j the code goes on as an outside link after a login', async (args, steps) => {
    const { attach, camera, state } = setUp({ isNeedValid: false, ...args });
    attach();
    camera.feedText('rerizudod://orderTabPage');
    await settle();
    // The full list is compared because no check precedes it. The login comes first in each case,
    // and closeNoPushAfterScan ends with the close, handing the code to the caller without opening
    // it.
    expect(state.events).toEqual(steps);
  });

  it('a cancelled login opens nothing', async () => {
    const { attach, camera, state } = setUp({ isNeedValid: false, closeNoPushAfterScan: true });
    state.loggedIn = false;
    attach();
    camera.feedText('rerizudod://orderTabPage');
    await settle();
    // Even the close is missing: a caller waiting for the code gets nothing from a user who did
    // not log in.
    expect(state.events).toEqual(['login']);
  });
});

describe('ScanPageVm album', () => {
  it('checks the code of the picked picture, timed from the tap', async () => {
    const { vm, state } = setUp();
    state.picture = 'https://m.sandbox.test/q/XA001';
    state.check = qrValidReply({ valid: true, redirectUrl: 'rerizudod://transit' });
    // No scanner is attached, which shows that the album works without the camera.
    await vm.openGallery();
    expect(state.events).toEqual([
      'pick',
      'decode /tmp/picked.png',
      'check https://m.sandbox.test/q/XA001',
      'target rerizudod://transit',
    ]);
    expect(state.logs[0]).toBe('扫码openGallery结果：http***(30)');
  });

  it('takes one code of the album and the camera together, whichever comes first', async () => {
    const { vm, attach, camera, state } = setUp();
    const scanner = attach();
    state.picture = 'DLM-ALBUM';
    await vm.openGallery();
    expect(scanner.running).toBe(false);
    // Refused, because the album code has already used up the one allowed code. Closing the dialog
    // below starts the scan again, so the same text is then accepted from the camera, and that in
    // turn shuts out the second album pick. Two checks remain out of four codes.
    vm.onQrBack('DLM-CAMERA');
    await settle();
    state.invalidDialogClosed?.();
    camera.feedText('DLM-CAMERA');
    await vm.openGallery();
    expect(state.events.filter((e) => e.startsWith('check'))).toEqual([
      'check DLM-ALBUM',
      'check DLM-CAMERA',
    ]);
  });

  it.each([
    [
      'a picture without a code',
      '/tmp/picked.png',
      ['pick', 'decode /tmp/picked.png', 'toast 不支持扫码 1000'],
    ],
    ['no picture', null, ['pick']],
  ])('%s', async (_name, picked, steps) => {
    const { vm, state } = setUp();
    state.picked = picked;
    await vm.openGallery();
    // Cancelling the picker ends quietly after 'pick'; the toast is kept for a picture that was
    // decoded without finding a code.
    expect(state.events).toEqual(steps);
  });
});
