/**
 * The app server's endpoints, one module per family (config.ts, user.ts, transit.ts, ...).
 *
 * A family module in this folder exports `family`, made with `defineFamily`, mapping each full
 * path ('vyqapi/user/login') to an `AppHandler`. The folder is scanned at start-up, so a new
 * family needs no list to be edited. A handler answers the data part of a success envelope, or
 * throws `AppError` for a failure envelope; `rawEnvelope` answers a body of its own shape. Before
 * a handler runs, the registry reads the user from "x-sign" (a session that `Sessions.issueSession`
 * issued at login), answers HTTP 401 when the handler needs a session and there is none, checks
 * the body keys the handler lists, and refuses with HTTP 403 a body whose "unionId", "userNo" or
 * "mobilePhone" names another user than the session's. Web addresses the seeds write on
 * `seededWebOrigin` are answered on the server's web origin, and the seeds name the server's own
 * pictures by path ('/img/...'), answered on its origin. Scripted answers still win over handlers.
 */
import { readdir } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { failureEnvelope, successEnvelope } from '../../envelope.ts';
import { webOriginOf, withWebOrigin } from '../web_pages/seeded_web_origin.ts';
import { withOwnAddresses } from './own_addresses.ts';
import { Sessions } from './sessions.ts';
import { type AppUser, loadUserSeeds, UserStore } from './users.ts';

/** The body keys that name a user, and the account field each must match. */
export const identityKeys = { unionId: 'vyqUnionId', userNo: 'userNo', mobilePhone: 'mobilePhone' } as const;
export type IdentityKey = keyof typeof identityKeys;

export interface AppRequest {
  /** The full path, 'vyqapi/user/login'. */
  readonly path: string;
  /** The body as an object; an absent body is {}. */
  readonly body: Record<string, unknown>;
  readonly headers: IncomingHttpHeaders;
  /** The "x-sign" header, '' when absent. */
  readonly signature: string;
  /** The session's user, when "x-sign" names a live session. */
  readonly user: AppUser | undefined;
}

/** One server's app-server state, shared by every family's handlers. */
export interface AppServer {
  readonly sessions: Sessions;
  readonly users: UserStore;
  /** packages/sandbox_server/data */
  readonly dataDir: string;
  /** The sandbox server's own origin ('http://127.0.0.1:PORT/'), for addresses its answers name. */
  readonly origin: () => string;
  /** The server's clock, milliseconds since the epoch. */
  readonly now: () => number;
}

export interface AppHandler {
  /** 'required': HTTP 401 without a live session. Default 'optional'. */
  readonly session?: 'required' | 'optional';
  /** Body keys that must be present (any value, empty text included). */
  readonly keys?: readonly string[];
  /** Identity keys the handler judges itself (a login names the phone that logs in). */
  readonly ownIdentityKeys?: readonly IdentityKey[];
  handle(request: AppRequest, server: AppServer): unknown;
}

export interface AppFamily {
  readonly name: string;
  readonly handlers: Readonly<Record<string, AppHandler>>;
}

export function defineFamily(name: string, handlers: Record<string, AppHandler>): AppFamily {
  for (const path of Object.keys(handlers)) {
    if (!path.startsWith('vyqapi/')) throw new Error(`family ${name}: path ${path} must start with vyqapi/`);
  }
  return { name, handlers };
}

/** A failure envelope with the server's own code and message; HTTP 200 unless told. */
export class AppError extends Error {
  constructor(
    readonly code: number | string,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

/** A handler's answer sent as it stands, not wrapped in the success envelope. */
export class RawEnvelope {
  constructor(readonly body: Record<string, unknown>) {}
}

export function rawEnvelope(body: Record<string, unknown>): RawEnvelope {
  return new RawEnvelope(body);
}

export interface AppAnswer {
  status: number;
  body: Record<string, unknown>;
}

function bodyObject(body: unknown): Record<string, unknown> | undefined {
  if (body === null || body === undefined || body === '') return {};
  if (typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  return undefined;
}

function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** Every family and the one state they share. */
export class AppServerRegistry {
  readonly #handlers = new Map<string, AppHandler>();

  constructor(
    readonly server: AppServer,
    /** Sets the server's clock to a fixed instant, or back to the process's clock with null. */
    readonly setClock: (at: number | null) => void = () => {},
  ) {}

  add(family: AppFamily): void {
    for (const [path, handler] of Object.entries(family.handlers)) {
      if (this.#handlers.has(path)) throw new Error(`family ${family.name}: ${path} is registered twice`);
      this.#handlers.set(path, handler);
    }
  }

  has(path: string): boolean {
    return this.#handlers.has(path);
  }

  /** The answer of the path's handler, or undefined when no family has the path. */
  async answer(
    path: string,
    incoming: { body: unknown; headers: IncomingHttpHeaders },
  ): Promise<AppAnswer | undefined> {
    const handler = this.#handlers.get(path);
    if (!handler) return undefined;
    const body = bodyObject(incoming.body);
    if (!body) return { status: 400, body: failureEnvelope(400, '请求体须为对象') };
    const signature = headerText(incoming.headers['x-sign']);
    const userNo = this.server.sessions.userNoOf(signature);
    const user = userNo === undefined ? undefined : this.server.users.byUserNo(userNo);
    if (handler.session === 'required' && !user) {
      return { status: 401, body: failureEnvelope(401, '登录已失效，请重新登录') };
    }
    const refused = refusedIdentity(body, user, handler.ownIdentityKeys ?? []);
    if (refused) return { status: 403, body: failureEnvelope(403, `无权访问其他用户的数据（${refused}）`) };
    const missing = (handler.keys ?? []).filter((key) => !Object.hasOwn(body, key));
    if (missing.length > 0) {
      return { status: 200, body: failureEnvelope('400', `参数错误，缺少：${missing.join('、')}`) };
    }
    try {
      const data = await handler.handle(
        { path, body, headers: incoming.headers, signature, user },
        this.server,
      );
      const origin = this.server.origin();
      const addressed = (value: unknown) =>
        withWebOrigin(withOwnAddresses(value, origin), webOriginOf(origin));
      if (data instanceof RawEnvelope)
        return { status: 200, body: addressed(data.body) as Record<string, unknown> };
      return { status: 200, body: successEnvelope(addressed(data)) };
    } catch (error) {
      if (error instanceof AppError)
        return { status: error.status, body: failureEnvelope(error.code, error.message) };
      throw error;
    }
  }
}

// A body may name only the session's own user; without a session it may name anyone
// (login and SMS requests name the phone before there is a session).
function refusedIdentity(
  body: Record<string, unknown>,
  user: AppUser | undefined,
  own: readonly IdentityKey[],
): IdentityKey | undefined {
  if (!user) return undefined;
  for (const key of Object.keys(identityKeys) as IdentityKey[]) {
    if (own.includes(key)) continue;
    const value = body[key];
    if (value === undefined || value === null || value === '') continue;
    if (String(value) !== String(user[identityKeys[key]] ?? '')) return key;
  }
  return undefined;
}

const ownModules = new Set(['registry.ts', 'sessions.ts', 'users.ts']);

/** Every family module of this folder (`export const family`), in file-name order. */
export async function loadFamilies(
  dir = fileURLToPath(new URL('./', import.meta.url)),
): Promise<AppFamily[]> {
  const names = (await readdir(dir))
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !ownModules.has(name))
    .sort();
  const families: AppFamily[] = [];
  for (const name of names) {
    const module = (await import(pathToFileURL(join(dir, name)).href)) as { family?: AppFamily };
    if (module.family) families.push(module.family);
  }
  return families;
}

/** The app server of one sandbox server: fresh sessions, its own copy of the seeded users. */
export async function createAppServerRegistry(
  dataDir: string,
  origin: () => string,
  now: () => number = Date.now,
): Promise<AppServerRegistry> {
  let clock: number | null = null;
  const serverNow = () => clock ?? now();
  const registry = new AppServerRegistry(
    {
      // Sessions idle on the process's clock, so a test that moves the server's clock stays logged in.
      sessions: new Sessions(now),
      users: new UserStore(await loadUserSeeds(dataDir), serverNow),
      dataDir,
      origin,
      now: serverNow,
    },
    (at) => {
      clock = at;
    },
  );
  for (const family of await loadFamilies()) registry.add(family);
  return registry;
}
