/*
 * Posts to a sandbox server through OutsideHttpUtil and checks what reaches it and what stays
 * behind. Both tests log a rider in first, so a session signature exists that could travel along
 * and a session exists that could be ended. One covers the request's body and headers in each
 * encoding, the other a refused request.
 */
import { settings } from '@dalimo/host/settings.ts';
import { describe, expect, it, vi } from 'vitest';
import { logInAs, rider } from '../apis/facade_fixture_testing.ts';
import { sandboxApp } from '../apis/sandbox_app_testing.ts';
import { userEffects } from '../utils/user_effects.ts';
import { UserHelper } from '../utils/user_helper.ts';
import { DioTokenInterceptor } from './interceptors/dio_token_interceptor.ts';
import { OutsideHttpUtil } from './outside_http_util.ts';

const app = sandboxApp();

describe('OutsideHttpUtil.post', () => {
  // A form carries text only, so the number 2 arrives as "2", while JSON keeps it a number. The
  // type patterns are anchored at the start only, so a charset suffix still matches.
  it.each([
    { encoding: 'form' as const, type: /^application\/x-www-form-urlencoded/, body: { a: '1', n: '2' } },
    { encoding: 'json' as const, type: /^application\/json/, body: { a: '1', n: 2 } },
  ])(
    'sends a $encoding body of only the caller’s fields and headers, logged in or not',
    async ({ encoding, type, body }) => {
      await logInAs(app.server, rider);
      // The undefined field must vanish either way: formText skips it, and JSON has no undefined.
      const answer = await OutsideHttpUtil.post(`${app.server.url}welcome`, {
        body: { a: '1', n: 2, gone: undefined },
        encoding,
        headers: { 'x-partner': 'p1' },
        toJsonT: (data) => data,
      });
      expect(answer.success).toBe(true);
      const [request] = app.server.requests('welcome');
      expect(request?.body).toEqual(body);
      expect(request?.headers['content-type']).toMatch(type);
      expect(request?.headers['x-partner']).toBe('p1');
      expect(request?.headers['x-sign']).toBeUndefined();
      expect(app.logged.some((line) => line.includes('welcome'))).toBe(true);
    },
  );

  it('never ends the session on a 401, even from an address under the app server’s', async () => {
    const toast = vi.spyOn(userEffects(), 'showFailure');
    await logInAs(app.server, rider);
    app.server.script('vyqapi/demo/ping', { status: 401 });
    const answer = await OutsideHttpUtil.post(`${settings().appServerUrl}vyqapi/demo/ping`, {
      body: { a: '1' },
    });
    // A logout runs asynchronously, so one that had been started is awaited before the session is
    // checked.
    await DioTokenInterceptor.pendingLogout;
    expect(answer.errorInfo).toMatchObject({ code: 1003, extra: 401 });
    expect(toast).not.toHaveBeenCalled();
    expect(UserHelper.instance.isLogin()).toBe(true);
  });
});
