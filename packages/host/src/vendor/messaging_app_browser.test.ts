/*
 * Checks the browser's messaging app through two separate results: the boolean a request resolves
 * to, which says whether it was handed over, and the answer that arrives on `responses`. Handing
 * over needs both an installed app and an earlier registration. The first group works from fixed
 * options; the second adds a loaded script, which can change the install state and the answers,
 * and a callback that records requests.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { MessagingApp } from './messaging_app.ts';
import { BrowserMessagingApp } from './messaging_app_browser.ts';

const registration = { appId: 'wx58c6c7ddf8135846', universalLink: 'https://example.test/wx/' };

/**
 * The first item of each pair serves twice: it names the test case and is the `type` expected in
 * the answer.
 */
const requests: [string, (app: MessagingApp) => Promise<boolean>][] = [
  ['auth', (app) => app.sendAuth({ scope: 'snsapi_userinfo', state: 'auth' })],
  [
    'pay',
    (app) =>
      app.pay({
        appId: 'wx1',
        partnerId: 'p',
        prepayId: 'wx2024',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: 1700000000,
        sign: 's',
      }),
  ],
  ['launchMiniProgram', (app) => app.launchMiniProgram({ userName: 'gh_0db2b3e9fac0', miniProgramType: 0 })],
  [
    'share',
    (app) =>
      app.shareWebPage({ scene: 0, title: 't', description: 'd', webPageUrl: 'https://example.test/p' }),
  ],
];

describe('BrowserMessagingApp', () => {
  it.each(requests)('hands no %s request over by default: the app is not installed', async (_type, send) => {
    const app = new BrowserMessagingApp();
    const responses: unknown[] = [];
    app.responses.subscribe((r) => responses.push(r));
    expect(await app.registerApp(registration)).toBe(true);
    expect(await app.isInstalled()).toBe(false);
    expect(await send(app)).toBe(false);
    // Answers arrive after the request has resolved, so an immediate check for none could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(responses).toEqual([]);
  });

  it.each(requests)(
    'where installed, hands a %s request over only after registration, and answers success later',
    async (type, send) => {
      const app = new BrowserMessagingApp({ installed: true });
      expect(await send(app)).toBe(false);
      await app.registerApp(registration);
      // Subscribes before sending, so the answer cannot arrive while nobody listens.
      const response = firstValueFrom(app.responses);
      expect(await send(app)).toBe(true);
      expect(await response).toMatchObject({ type, errCode: 0 });
    },
  );

  it('answers an authorisation with a code and the state it was sent', async () => {
    const app = new BrowserMessagingApp({ installed: true });
    await app.registerApp(registration);
    const response = firstValueFrom(app.responses);
    await app.sendAuth({ scope: 'snsapi_userinfo', state: 'auth' });
    // The state must come back unchanged, while the code is checked for its shape alone: 32
    // lowercase hexadecimal digits.
    expect(await response).toMatchObject({
      type: 'auth',
      state: 'auth',
      code: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  it('refuses a registration without app id', async () => {
    expect(
      await new BrowserMessagingApp({ installed: true }).registerApp({ appId: '', universalLink: '' }),
    ).toBe(false);
  });
});

describe('BrowserMessagingApp with a script', () => {
  it('takes its install state and answers from the script and records each request handed over', async () => {
    const records: unknown[] = [];
    const app = new BrowserMessagingApp({
      loadScript: async () => ({
        installed: true,
        responses: { launchMiniProgram: { errCode: -2, extMsg: 'back' } },
      }),
      record: async (record) => {
        records.push(record);
      },
    });
    // The script says installed, yet the answer is still false here; it takes effect with
    // registerApp.
    expect(await app.isInstalled()).toBe(false);
    await app.registerApp(registration);
    expect(await app.isInstalled()).toBe(true);
    const response = firstValueFrom(app.responses);
    expect(await app.launchMiniProgram({ userName: 'gh_1', path: '/p?a=1', miniProgramType: 0 })).toBe(true);
    expect(await response).toEqual({ type: 'launchMiniProgram', errCode: -2, extMsg: 'back' });
    // The record holds the request's own fields with the type and the answer's errCode. The
    // script's extMsg is absent, and toEqual would fail if it were there.
    expect(records).toEqual([
      { type: 'launchMiniProgram', errCode: -2, userName: 'gh_1', path: '/p?a=1', miniProgramType: 0 },
    ]);
  });

  // `as never` gets the malformed script past the type check. In all three cases the app stays
  // installed, as the option says, and the payment is answered with errCode 0.
  it.each([
    ['no script', async () => null],
    ['a failed read', async () => Promise.reject(new Error('offline'))],
    ['a malformed script', async () => ({ installed: 'yes', responses: 7 }) as never],
  ])('with %s keeps the options and answers success', async (_case, loadScript) => {
    const app = new BrowserMessagingApp({ installed: true, loadScript });
    await app.registerApp(registration);
    const response = firstValueFrom(app.responses);
    expect(await app.pay({ ...payRequest })).toBe(true);
    expect(await response).toEqual({ type: 'pay', errCode: 0 });
  });

  it('a lost record never fails the request', async () => {
    // The record callback rejects, but the request must still resolve to true.
    const app = new BrowserMessagingApp({ installed: true, record: () => Promise.reject(new Error('down')) });
    await app.registerApp(registration);
    expect(await app.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toBe(true);
  });

  it('records nothing that was not handed over', async () => {
    const records: unknown[] = [];
    // `void` drops the new length that push returns, so the callback resolves to nothing.
    const app = new BrowserMessagingApp({ record: async (r) => void records.push(r) });
    await app.registerApp(registration);
    expect(await app.launchMiniProgram({ userName: 'gh_1', miniProgramType: 0 })).toBe(false);
    expect(records).toEqual([]);
  });
});

/**
 * Declared below the test that uses it, which works because test bodies run after the whole module
 * has been evaluated. Top-level code above this line could not read it.
 */
const payRequest = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'wx2024',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1700000000,
  sign: 's',
};
