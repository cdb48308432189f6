/*
 * Runs the browser's one-tap login against the real DOM page in a happy-dom document, from set-up
 * to the answer of `loginAuth`. A test starts `loginAuth` without awaiting it, waits for the
 * dialog, clicks as a user would and only then awaits the answer, which would otherwise never
 * come. Page events are collected beside the answers, so that both the result code and the order
 * of shown, ticked and closed are checked.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { createDomCarrierAuthPage } from './carrier_auth_page_dom.ts';
import { type CarrierAuthPageConfig, carrierCodes } from './carrier_login.ts';
import { BrowserCarrierLogin, type BrowserCarrierLoginOptions } from './carrier_login_browser.ts';

const setupOptions = {
  appKey: 'key',
  channel: 'official',
  useIdfa: true,
  timeoutMs: 10_000,
  controlWifiSwitch: true,
};

/**
 * Passing false for `setUpFirst` leaves `setup` uncalled, for the test of that state. The
 * subscription comes before set-up and before any page opens, so `events` holds the page's events
 * from the first one.
 */
async function setUp(options: Partial<BrowserCarrierLoginOptions> = {}, setUpFirst = true) {
  const doc = new Window().document as unknown as Document;
  const login = new BrowserCarrierLogin({ page: createDomCarrierAuthPage(doc), ...options });
  const events: number[] = [];
  login.authPageEvents.subscribe((event) => events.push(event.code));
  if (setUpFirst) expect(await login.setup(setupOptions)).toMatchObject({ code: carrierCodes.setupSuccess });
  // Finds a button by its text or its aria-label, the first in document order. When none matches
  // it throws, which the last test uses to show that a button is absent.
  const click = (text: string) =>
    [...doc.querySelectorAll('button')]
      .find((b) => b.textContent === text || b.getAttribute('aria-label') === text)!
      .click();
  const tick = () => (doc.querySelector('input[type="checkbox"]') as HTMLInputElement).click();
  const pageShown = () => doc.querySelector('[role="dialog"]') !== null;
  // Polls because the dialog need not be there when `loginAuth` returns its promise; clicking too
  // early would find no button.
  const opened = () => expect.poll(pageShown).toBe(true);
  const pageText = () => doc.querySelector('[role="dialog"]')?.textContent ?? '';
  return { login, events, click, tick, pageShown, opened, pageText };
}

describe('BrowserCarrierLogin', () => {
  // Set-up success and availability are separate answers: `isInitSuccess` is true here while
  // `checkVerifyEnable` is false, and `loginAuth` fails without a page or an event.
  it('sets up but offers no one-tap login by default, and opens no page', async () => {
    const { login, pageShown, events } = await setUp();
    expect(await login.isInitSuccess()).toBe(true);
    expect(await login.checkVerifyEnable()).toBe(false);
    expect(await login.preLogin(10_000)).toMatchObject({ code: carrierCodes.preLoginFailed });
    expect(await login.loginAuth({ autoDismiss: false, timeoutMs: 10_000 })).toMatchObject({
      code: carrierCodes.loginFailed,
    });
    expect(pageShown()).toBe(false);
    expect(events).toEqual([]);
  });

  // The reverse case: availability alone is not enough, and the failure message names the missing
  // set-up.
  it('is unavailable before set-up even where one-tap login is turned on', async () => {
    const { login } = await setUp({ available: true }, false);
    expect(await login.isInitSuccess()).toBe(false);
    expect(await login.checkVerifyEnable()).toBe(false);
    expect(await login.preLogin(10_000)).toEqual({
      code: carrierCodes.preLoginFailed,
      message: 'not set up',
      operator: '',
    });
  });

  it('where turned on, shows the page and answers a token; the page stays until dismissed', async () => {
    const { login, events, click, tick, pageShown, opened, pageText } = await setUp({
      available: true,
      phoneNumber: '13912345678',
    });
    expect(await login.checkVerifyEnable()).toBe(true);
    expect(await login.preLogin(10_000)).toMatchObject({
      code: carrierCodes.preLoginSuccess,
      operator: 'CM',
    });
    const answer = login.loginAuth({ autoDismiss: false, timeoutMs: 10_000 });
    await opened();
    // The first three and last four digits stay readable: 13912345678 becomes 139****5678.
    expect(pageText()).toContain('139****5678');
    tick();
    click('一键登录');
    const result = await answer;
    expect(result.code).toBe(carrierCodes.loginSuccess);
    // No token was given in the options, so only its form can be checked: 48 lower-case hex
    // digits.
    expect(result.message).toMatch(/^[0-9a-f]{48}$/);
    expect(result.operator).toBe('CM');
    expect(pageShown()).toBe(true);
    // The first page is still up after its login, so a second `loginAuth` is refused with
    // `loginFailed` instead of replacing it.
    expect(await login.loginAuth({ autoDismiss: false, timeoutMs: 10_000 })).toMatchObject({
      code: carrierCodes.loginFailed,
    });
    await login.dismissLoginAuthView();
    expect(pageShown()).toBe(false);
    // The refused second call leaves no trace here: one `pageShown`, and `pageClosed` only after
    // the dismissal.
    expect(events).toEqual([carrierCodes.pageShown, carrierCodes.agreementTicked, carrierCodes.pageClosed]);
  });

  it('closes the page itself after a login with autoDismiss', async () => {
    const { login, events, click, tick, pageShown, opened } = await setUp({ available: true });
    const answer = login.loginAuth({ autoDismiss: true, timeoutMs: 10_000 });
    await opened();
    tick();
    click('一键登录');
    expect((await answer).code).toBe(carrierCodes.loginSuccess);
    // The page is already gone once the answer has arrived, with no call to
    // `dismissLoginAuthView`.
    expect(pageShown()).toBe(false);
    expect(events.at(-1)).toBe(carrierCodes.pageClosed);
  });

  it('answers the cancel code when the user leaves the page, and can open it again', async () => {
    const { login, events, click, opened } = await setUp({ available: true });
    const answer = login.loginAuth({ autoDismiss: false, timeoutMs: 10_000 });
    await opened();
    click('关闭');
    expect(await answer).toMatchObject({ code: carrierCodes.loginCancelled });
    expect(events).toEqual([carrierCodes.pageShown, carrierCodes.pageClosed]);
    const again = login.loginAuth({ autoDismiss: false, timeoutMs: 10_000 });
    // The click on close took the first dialog out, so this wait can only be met by the second
    // page.
    await opened();
    // A dismissal by the app while the login is pending counts as a cancel, just like the user's
    // own close.
    await login.dismissLoginAuthView();
    expect(await again).toMatchObject({ code: carrierCodes.loginCancelled });
  });

  it('takes the sandbox script at set-up and shows the app look with its own close and buttons', async () => {
    const { login, click, tick, opened, pageText } = await setUp(
      {
        // The script's values show up in the page and the answer: the number as 137****1111, and
        // the token and operator unchanged.
        loadScript: async () => ({
          available: true,
          phoneNumber: '13700001111',
          operator: 'CU',
          token: 'scripted',
        }),
      },
      true,
    );
    const taps: string[] = [];
    login.setAuthPageConfig(pageConfig);
    login.setCustomWidgetTap('jv_custom_back', () => taps.push('first'));
    // The second handler for the same id replaces the first, so a tap yields 'back' and never
    // 'first'.
    login.setCustomWidgetTap('jv_custom_back', () => taps.push('back'));
    login.setCustomWidgetTap('smsButtonId', () => taps.push('sms'));
    const answer = login.loginAuth({ autoDismiss: false, timeoutMs: 10_000 });
    await opened();
    expect(pageText()).toContain('137****1111');
    // Names get their title marks from `bookTitleMarks`, and 和 is put between the two items.
    expect(pageText()).toContain('《服务协议》和《隐私协议》');
    // This is the app's widget, not the page's own close button of the same text. Its tap runs
    // only the handler, so the page stays open for the steps below.
    click('✕');
    // An image button has no text; it is found by its image name, set as its aria-label.
    click('login_sms');
    expect(taps).toEqual(['back', 'sms']);
    // A widget with the id 'jv_custom_back' takes the place of the page's own close button, so no
    // button is labelled 关闭 any more.
    expect(() => click('关闭')).toThrow();
    tick();
    click('手机号一键登录');
    expect(await answer).toEqual({ code: carrierCodes.loginSuccess, message: 'scripted', operator: 'CU' });
  });
});

/**
 * Declared after the tests that use it, which works because their bodies run once the module has
 * been evaluated. `checkedAtFirst` is false, so the test must tick the box before logging in.
 * 'smsTextId' gets no tap handler and is therefore drawn as a plain div, not a button.
 */
const pageConfig: CarrierAuthPageConfig = {
  navHidden: true,
  statusBarTransparent: true,
  statusBarDarkIcons: true,
  agreementNavColor: 0xff00c777,
  backgroundImage: 'img_auth_login',
  logo: { image: 'logo_auth_login', width: 201, height: 51, top: 205 },
  number: { color: 0xff000000, bold: true, fontSize: 26, top: 279, left: 105, width: 165, height: 40 },
  sloganHidden: true,
  loginButton: {
    text: '手机号一键登录',
    bold: true,
    fontSize: 18,
    width: 315,
    height: 44,
    top: 346,
    image: 'b',
  },
  agreement: {
    checkedAtFirst: false,
    checkBoxShown: true,
    checkBoxCentred: true,
    checkBoxSize: 18,
    uncheckedImage: 'icon_check_n',
    checkedImage: 'icon_check_s',
    left: 30,
    top: 407,
    linkColor: 0xff5680e9,
    textColor: 0xff999999,
    fontSize: 14,
    bookTitleMarks: true,
    hintToast: true,
    items: [
      { name: '服务协议', url: 'https://agreements.example/5' },
      { name: '隐私协议', url: 'https://agreements.example/0' },
    ],
  },
  widgets: [
    { id: 'jv_custom_back', kind: 'text', text: '✕', left: 333, top: 32, width: 24, height: 24 },
    {
      id: 'smsButtonId',
      kind: 'imageButton',
      image: 'login_sms',
      left: 106,
      top: 686,
      width: 44,
      height: 44,
    },
    { id: 'smsTextId', kind: 'text', text: '验证码登录', left: 100, top: 734 },
  ],
};
