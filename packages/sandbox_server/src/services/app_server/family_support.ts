import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type BodyRules, bodyFault, text } from './body_rules.ts';
import { AppError, type AppHandler, type AppRequest, type AppServer } from './registry.ts';
import { withServedMoments } from './seeded_moments.ts';

/** The fields the app's HTTP client adds to every body it posts through the facade. */
export const commonFields = [
  'os',
  'deviceOsv',
  'jpushRid',
  'traceId',
  'deviceId',
  'versionCode',
  'versionName',
  'appVersion',
  'deviceIdType',
  'deviceModel',
  'appChannel',
  'deviceIdFormSocketSdk',
] as const;

const commonRules: BodyRules = Object.fromEntries(commonFields.map((key) => [key, text]));

export interface EndpointOptions {
  rules?: BodyRules;
  session?: 'required' | 'optional';
  ownIdentityKeys?: AppHandler['ownIdentityKeys'];
  /** The three raw calls of the missed-ride pages carry no common fields. */
  bare?: boolean;
}

/** A handler that first checks the body's fields and kinds, and the common fields unless bare. */
export function endpoint(
  options: EndpointOptions,
  handle: (request: AppRequest, server: AppServer) => unknown,
): AppHandler {
  const rules = options.bare ? (options.rules ?? {}) : { ...commonRules, ...options.rules };
  return {
    session: options.session,
    ownIdentityKeys: options.ownIdentityKeys,
    handle(request, server) {
      const fault = bodyFault(request.body, rules);
      if (fault) throw new AppError('400', `参数错误：${fault}`);
      return handle(request, server);
    },
  };
}

const seedCache = new Map<string, Record<string, unknown>>();

/**
 * A family's seeded answers, data/app_server/<name>.json, as a fresh copy with its moments served
 * at the server's clock.
 */
export function familySeeds<T = Record<string, unknown>>(server: AppServer, name: string): T {
  const file = join(server.dataDir, 'app_server', `${name}.json`);
  let seeds = seedCache.get(file);
  if (!seeds) {
    seeds = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    seedCache.set(file, seeds);
  }
  return withServedMoments(seeds, server.now()) as T;
}

const stateByServer = new WeakMap<AppServer, Map<string, unknown>>();

/** State one server keeps for a family (read marks, deleted orders), apart from other servers. */
export function familyState<T>(server: AppServer, name: string, create: () => T): T {
  let states = stateByServer.get(server);
  if (!states) {
    states = new Map();
    stateByServer.set(server, states);
  }
  if (!states.has(name)) states.set(name, create());
  return states.get(name) as T;
}

export function md5Hex(value: string): string {
  return createHash('md5').update(value, 'utf8').digest('hex');
}

/** The session's user: an ended session is a 401, a guest's request a failure envelope. */
export function requireUser(request: AppRequest): NonNullable<AppRequest['user']> {
  if (request.user) return request.user;
  if (request.signature !== '') throw new AppError(401, '登录已失效，请重新登录', 401);
  throw new AppError('NOT_LOGIN', '请先登录');
}

/** Copies a user record for an answer, with the session's signature or none. */
export function userRecord(user: Record<string, unknown>, signature?: string): Record<string, unknown> {
  const record = structuredClone(user);
  return signature === undefined ? record : { ...record, signature };
}
