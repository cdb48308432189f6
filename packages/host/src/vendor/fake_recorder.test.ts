/*
 * Covers what the vendor fakes let a test do: look back at recorded calls, script failures, hold
 * an answer back and play an uncaught error. One fake stands for each ability, and the recording
 * and failure scripting come from the shared FakeRecorder.
 */
import { describe, expect, it } from 'vitest';
import { carrierCodes } from './carrier_login.ts';
import { FakeCarrierLogin } from './carrier_login_fake_testing.ts';
import { FakeCrashReporter } from './crash_reporter_fake_testing.ts';
import { FakePushService } from './push_service_fake_testing.ts';

describe('the vendor fakes', () => {
  it('record every call with its arguments, and fail the methods a test scripts to fail', async () => {
    const push = new FakePushService();
    await push.setBadge(3);
    push.failWith('getRegistrationId', new Error('platform'));
    await expect(push.getRegistrationId()).rejects.toThrow('platform');
    push.failWith('getRegistrationId', null);
    await expect(push.getRegistrationId()).resolves.toBe('1a0018970a2b3c4d5e6');
    // The failed call is listed too, because `record` adds the call before it throws the scripted
    // failure.
    expect(push.calls.map((c) => c.method)).toEqual(['setBadge', 'getRegistrationId', 'getRegistrationId']);
    expect(push.callsOf('setBadge')).toEqual([[3]]);
  });

  it('hold an answer back until the test gives it', async () => {
    const login = new FakeCarrierLogin();
    let report: (event: { code: number; message: string; operator: string }) => void = () => {};
    // Keeps the resolver of a pending Promise. The fake's async `setup` returns that Promise, so
    // its own result settles only when `report` is called.
    login.setupAnswer = new Promise((resolve) => {
      report = resolve;
    });
    let done = false;
    const setup = login.setup({
      appKey: 'k',
      channel: '',
      useIdfa: true,
      timeoutMs: 1,
      controlWifiSwitch: true,
    });
    setup.then(() => {
      done = true;
    });
    // Gives a set-up that wrongly answered at once time to run its `then` before `done` is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
    report({ code: carrierCodes.setupSuccess, message: '', operator: '' });
    await expect(setup).resolves.toMatchObject({ code: carrierCodes.setupSuccess });
  });

  it('play an uncaught error into the guarded handler and its report', () => {
    const crash = new FakeCrashReporter();
    const handled: unknown[] = [];
    expect(() => crash.raise(new Error('x'))).toThrow('Nothing is guarded');
    crash.runGuarded(
      () => {
        throw new Error('in body');
      },
      (error) => handled.push(String(error)),
    );
    crash.raise(new Error('later'));
    expect(handled).toEqual(['Error: in body', 'Error: later']);
    // Both errors appear once each: a throw in the body and a direct `raise` take the same path.
    expect(crash.reports.map((r) => r.message)).toEqual(['Error: in body', 'Error: later']);
  });
});
