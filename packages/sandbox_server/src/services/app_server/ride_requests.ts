import { requireUser } from './family_support.ts';
import { AppError, type AppRequest, rawEnvelope } from './registry.ts';
import { sharedSecrets } from './shared_secrets.ts';

/** The ride gateway's paths on the app server, one family per kind of ride request. */
export const ridePath = (path: string) => `vyqapi/biz/transit/${path}`;

export function checkAppId(body: Record<string, unknown>): void {
  if (body.appId !== sharedSecrets().wechatAppId) throw new AppError('APPID_ERROR', '应用标识不正确');
}

/** A ride request names the user by union id; a guest's empty one is refused. Answers the user's number. */
export function rider(request: AppRequest): string {
  const user = requireUser(request);
  if (request.body.unionId !== user.vyqUnionId) throw new AppError('NOT_LOGIN', '请先登录');
  return user.userNo;
}

// The bare calls answer the ride gateway's own shape: "code", "success", "data".
export const raw = (data: unknown) => rawEnvelope({ code: '0000', success: true, msg: '成功', data });
export const rawFailure = (code: string | number, msg: string) =>
  rawEnvelope({ code, success: false, msg, data: null });
