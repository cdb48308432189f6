/*
 * Watches failed requests for a 401 from the app server and then starts a log-out. The log-out
 * runs beside the request, which still fails with its own error.
 */
import { settings } from '@dalimo/host/settings.ts';
import axios, { type AxiosError, type AxiosResponse } from 'axios';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { networkEffects } from '../network_effects.ts';
import { networkSession } from '../network_session.ts';

async function doLoginOut(statusCode: number, uri: string): Promise<void> {
  LogUtil.logCritical(`_doLoginOut 登陆失效 statusCode:${statusCode} uri:${uri}`);
  // A 401 that arrives with nobody logged in is logged but shows no message and starts no log-out.
  if (!networkSession.isLogin()) return;
  networkEffects().showFailure('登录失效');
  await networkEffects().logout();
}

/** Ends the session when the app server answers HTTP 401; there is no token refresh. */
export class DioTokenInterceptor {
  /** The last log-out started, for callers (and tests) that wait for it. */
  static pendingLogout: Promise<void> = Promise.resolve();

  async onError(error: AxiosError): Promise<AxiosResponse> {
    try {
      const status = error.response?.status;
      const baseUrl = error.config?.baseURL ?? '';
      // The prefix test keeps a 401 from some other host from ending the session.
      if (status === 401 && baseUrl.startsWith(settings().appServerUrl)) {
        const uri = error.config ? axios.getUri(error.config) : '';
        // Not awaited, so the caller gets its error at once; the catch keeps a failed log-out from
        // becoming an unhandled rejection.
        DioTokenInterceptor.pendingLogout = doLoginOut(status, uri).catch((failure: unknown) => {
          LogUtil.logCritical(`HttpInterceptor error:${failure}`);
        });
      }
    } catch (failure) {
      LogUtil.logCritical(`HttpInterceptor error:${failure}`);
    }
    // Outside the try block, so trouble in the check above cannot replace the request's own error.
    throw error;
  }
}
