/*
 * Runs AccountManagerState with the app's own services against the sandbox server, so requests,
 * the stored session and the event bus take part. Only the parts that need a screen are replaced:
 * loading, toasts, traces, and per test the picker, the nickname page or the dialog. Each test
 * logs in first, performs one user action and then checks the stored user, the fired events or the
 * log.
 */
import { wxAuthCode } from '@dalimo/sandbox_server/services/app_server/login_control_testing.ts';
import { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { describe, expect, it } from 'vitest';
import { commuter, files, logInAs } from '../../../apis/facade_fixture_testing.ts';
import { sandboxApp } from '../../../apis/sandbox_app_testing.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { appAccountManagerServices } from './account_manager_services.ts';
import { type AccountManagerServices, AccountManagerState } from './account_manager_state.ts';

const context = new NavigatorState().context;

const app = sandboxApp();
const { logged, events } = app;

/** The app's requests and session against the sandbox; the screen's parts are recorded. */
function sandboxServices(overrides: Partial<AccountManagerServices>) {
  const toasts: string[] = [];
  // Order matters in this object: the app's services come first, the silent screen parts replace
  // some of them, and a test's overrides win over both.
  const services: AccountManagerServices = {
    ...appAccountManagerServices,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    toast: (msg) => toasts.push(msg),
    trace: () => undefined,
    ...overrides,
  };
  return { services, toasts };
}

/**
 * Returns the signature of the fresh login, so a test can prove that a later update of the user
 * kept the same session.
 */
async function logInWithToken(): Promise<string> {
  const signature = await logInAs(app.server, commuter);
  await UserHelper.instance.saveUserInfo(UserHelper.instance.user);
  return signature;
}

/**
 * Gives work that follows a state change, such as toasts and log lines, 20 ms to finish where no
 * single value can be polled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the account page against the sandbox', () => {
  it('a new nickname is stored with the session kept and no event', async () => {
    const signature = await logInWithToken();
    const { services } = sandboxServices({ pushRoute: async () => '古城夜行人' });
    const state = new AccountManagerState(services);
    state.start();
    await state.changeNick(context);
    expect(UserHelper.instance.user?.nickName).toBe('古城夜行人');
    // The stored user is replaced after the update, and the signature must survive that.
    expect(UserHelper.instance.user?.signature).toBe(signature);
    expect(events).not.toContain('updateUserInfo');
  });

  it('an uploaded avatar becomes the user icon and announces the change', async () => {
    const signature = await logInWithToken();
    // Nine bytes, the same number as the size the picker reports below.
    await files.writeBytes('/avatar.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]));
    const { services, toasts } = sandboxServices({
      showImagePicker: (_context, onResult) =>
        onResult([{ path: '/avatar.jpg', name: 'avatar.jpg', size: 9 }]),
    });
    const state = new AccountManagerState(services);
    state.start();
    state.changeAvatar(context);
    // changeAvatar returns before the upload and update are done, so the result is polled rather
    // than awaited.
    await expect.poll(() => UserHelper.instance.user?.userIcon).toMatch(/\/img\/upload\/\d+\.jpg$/);
    expect(toasts).toEqual([]);
    expect(UserHelper.instance.user?.signature).toBe(signature);
    await expect.poll(() => events).toContain('updateUserInfo');
  });

  it('binds and unbinds, logging neither phone nor signature', async () => {
    const signature = await logInWithToken();
    const code = await wxAuthCode(app.server.url, null);
    const { services, toasts } = sandboxServices({
      clickWxLogin: async (onCode) => onCode(code),
      // Confirms at once, as if the user had tapped the right button.
      showTipsDialog: (request) => request.onRightTap(),
    });
    const state = new AccountManagerState(services);
    state.start();
    state.tapWx();
    // The second tap unbinds only if the state is already bound, so the test has to wait here
    // first.
    await expect.poll(() => state.isBound).toBe(true);
    expect(UserHelper.instance.user?.weixinBindStatus).toBe(1);
    state.tapWx();
    await expect.poll(() => state.isBound).toBe(false);
    await settle();
    expect(toasts).toEqual(['绑定成功', '解绑成功']);
    const log = logged.join('\n');
    // Finding the expected line first shows that the log was really captured; otherwise the
    // absence checks below would pass on an empty log.
    expect(log).toContain('绑定微信 bindWx success:true');
    for (const secret of [commuter.mobilePhone, signature, code]) expect(log).not.toContain(secret);
  });
});
