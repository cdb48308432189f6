/*
 * Runs VerifyPhoneVm with the app's real requests, session and event against the sandbox server,
 * while the parts that need a screen or a device are replaced by recorders. One test checks that a
 * refused code leaves the login intact, the other that an accepted code removes it both in the app
 * and on the server. Each test logs in first and asks for a code before deleting.
 */
import { smsCodeOf } from '@dalimo/sandbox_server/services/app_server/login_control_testing.ts';
import { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { describe, expect, it } from 'vitest';
import { commuter, logInAs, rider } from '../../apis/facade_fixture_testing.ts';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { sandboxApp } from '../../apis/sandbox_app_testing.ts';
import { LoginApiResBody } from '../../model/login_api_res_body.ts';
import { KEXOStorageUtil } from '../../utils/kexo_storage_util.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { VerifyPhoneVm, type WriteOffServices } from './verify_phone_vm.ts';
import { appWriteOffServices } from './write_off_services.ts';

const context = new NavigatorState().context;

const app = sandboxApp();
const { logged, events, signsOf } = app;

/** The app's requests, session and event against the sandbox; the screen's parts are recorded. */
function sandboxServices() {
  const seen = { toasts: [] as string[], pops: [] as unknown[], pushStops: 0 };
  // The spread must come first, so that the entries after it replace the real toast, trace,
  // dialog, push stop and pop, while the phone, both requests, cleanAll and the event stay real.
  const services: WriteOffServices = {
    ...appWriteOffServices,
    toast: (msg) => seen.toasts.push(msg),
    trace: () => undefined,
    // Confirms at once, so confirmTapped goes straight on to logOff without a second step in the
    // test.
    showTipsDialog: (_title, _content, onConfirm) => onConfirm(),
    stopPushService: async () => {
      seen.pushStops += 1;
    },
    pop: (_context, result) => seen.pops.push(result),
  };
  return { services, seen };
}

async function logInWithToken(user: typeof rider): Promise<string> {
  const signature = await logInAs(app.server, user);
  // Writes the logged-in user to storage as well, because the tests later compare the stored token
  // with the signature.
  await UserHelper.instance.saveUserInfo(UserHelper.instance.user);
  return signature;
}

function expectNoneLogged(secrets: readonly string[]): void {
  // Without this check an empty log would pass for one that leaks nothing.
  expect(logged.length).toBeGreaterThan(0);
  const log = logged.join('\n');
  for (const secret of secrets) {
    // An empty secret would make the pattern below meaningless, so it fails here with a clearer
    // reason.
    expect(secret.length).toBeGreaterThan(0);
    // A secret counts only when no lowercase hex digit touches it. For 123456, "code=123456" is a
    // hit, but "9123456f" is not, so a chance run of digits inside a longer hash raises no alarm.
    expect(log).not.toMatch(new RegExp(`(?<![0-9a-f])${secret}(?![0-9a-f])`));
  }
}

describe('an account deletion against the sandbox', () => {
  it('a refused code leaves the session and the stored token', async () => {
    const signature = await logInWithToken(rider);
    const { services, seen } = sandboxServices();
    const vm = new VerifyPhoneVm(1, services);
    await vm.getCode();
    // The sandbox's envelope says "success" on every success, and the page shows the server's text.
    expect(vm.count).toBe(45);
    await vm.logOff(context, '000000');
    expect(seen.toasts).toEqual(['success', '验证码错误或已失效']);
    expect(UserHelper.instance.user?.signature).toBe(signature);
    expect(await KEXOStorageUtil.instance.get('string', 'token')).toBe(signature);
    expect(events).toEqual([]);
    // The count-down started from 45 on real timers; disposing clears its interval.
    vm.dispose();
  });

  it('deletes the account: no user, no token, the old signature refused, and no secret logged', async () => {
    const signature = await logInWithToken(commuter);
    const { services, seen } = sandboxServices();
    const vm = new VerifyPhoneVm(1, services);
    await vm.getCode();
    // If no code is found, the empty string makes confirmTapped stop at its toast, and the poll
    // below then fails.
    const code = (await smsCodeOf(app.server.url, commuter.mobilePhone)) ?? '';
    vm.codeChanged(code);
    vm.confirmTapped(context);
    // confirmTapped returns nothing to await, so the test polls for the pop, which comes after the
    // session clearing, the toast, the event and the push stop.
    await expect.poll(() => seen.pops).toEqual([{ result: true }]);
    expect(seen.toasts).toEqual(['success', '注销成功！']);
    expect(seen.pushStops).toBe(1);
    expect(events).toEqual(['logOff']);
    expect(UserHelper.instance.user).toBeUndefined();
    expect(await KEXOStorageUtil.instance.get('string', 'token')).toBeNull();
    expect(await KEXOStorageUtil.instance.get('string', 'sp_appInfo')).toBeNull();
    // Puts the old signature back into the session, so that the next request fails because the
    // server refuses it and not because the app has no user.
    UserHelper.instance.setUser(LoginApiResBody.fromJson({ ...commuter, signature }));
    expect((await NetWorkController.getMsgCount()).success).toBe(false);
    // The request log was written too.
    expect(logged.join('\n')).toContain('vyqapi/user/logOff');
    expectNoneLogged([commuter.mobilePhone, code, signature, ...signsOf('getOffSms'), ...signsOf('logOff')]);
    vm.dispose();
  });
});
