import type { SandboxService, ServiceContext } from '../service.ts';
import type { AppServer } from './app_server/registry.ts';
import { wxAccounts } from './app_server/wx_accounts.ts';

/**
 * The messaging app beside the browser: whether it is installed and how it answers, as a test scripts
 * it before the page starts, and every request the page's stand-in handed over to it.
 */

export const messagingRequestTypes = ['launchMiniProgram', 'pay', 'auth', 'share'] as const;
export type MessagingRequestType = (typeof messagingRequestTypes)[number];

export interface MessagingResponseScript {
  errCode?: number;
  errStr?: string;
  /** The mini program's answer of a launch. */
  extMsg?: string;
  /** What a payment hands back. */
  extData?: string;
  /** The authorisation code of a successful login. */
  code?: string;
  /**
   * Whose WeChat account the user authorises: a userNo for that user's (bound to it now when it has
   * none), null for one no user has bound. The sandbox then mints a one-use code for it as `code`.
   */
  wxAccount?: string | null;
}

export interface MessagingAppScript {
  installed?: boolean;
  responses?: Partial<Record<MessagingRequestType, MessagingResponseScript>>;
}

/** One request as the stand-in handed it over, with the answer it gave. */
export interface MessagingAppRecord {
  type: MessagingRequestType;
  errCode: number;
  userName?: string;
  path?: string;
  miniProgramType?: number;
  partnerId?: string;
  prepayId?: string;
  scope?: string;
  state?: string;
  webPageUrl?: string;
  at: number;
}

// A page posts as many as it likes; the oldest go first.
export const maxMessagingRecords = 1000;

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isRequestType(value: unknown): value is MessagingRequestType {
  return messagingRequestTypes.includes(value as MessagingRequestType);
}

function checkResponse(type: string, body: unknown): MessagingResponseScript {
  if (!isMap(body)) throw new Error(`responses.${type} must be a JSON object`);
  const response: MessagingResponseScript = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === 'errCode') {
      if (!Number.isInteger(value)) throw new Error(`responses.${type}.errCode must be a whole number`);
      response.errCode = value as number;
    } else if (key === 'errStr' || key === 'extMsg' || key === 'extData' || key === 'code') {
      if (typeof value !== 'string') throw new Error(`responses.${type}.${key} must be a string`);
      response[key] = value;
    } else if (key === 'wxAccount' && type === 'auth') {
      if (value !== null && typeof value !== 'string')
        throw new Error('responses.auth.wxAccount must be a userNo or null');
      response.wxAccount = value;
    } else throw new Error(`responses.${type}.${key} is not a response field`);
  }
  if (response.wxAccount !== undefined && response.code !== undefined)
    throw new Error('responses.auth.code is minted by the sandbox when wxAccount is given');
  return response;
}

export function checkMessagingAppScript(body: unknown): MessagingAppScript {
  if (!isMap(body)) throw new Error('the body must be a JSON object');
  const script: MessagingAppScript = {};
  const { installed, responses } = body;
  if (installed !== undefined) {
    if (typeof installed !== 'boolean') throw new Error('installed must be a boolean');
    script.installed = installed;
  }
  if (responses !== undefined) {
    if (!isMap(responses)) throw new Error('responses must be a JSON object');
    script.responses = {};
    for (const [type, response] of Object.entries(responses)) {
      if (!isRequestType(type)) throw new Error(`responses.${type} is not a request type`);
      script.responses[type] = checkResponse(type, response);
    }
  }
  return script;
}

const textFields = ['userName', 'path', 'partnerId', 'prepayId', 'scope', 'state', 'webPageUrl'] as const;

export function checkMessagingAppRecord(body: unknown, at: number): MessagingAppRecord {
  if (!isMap(body)) throw new Error('the body must be a JSON object');
  const { type, errCode, miniProgramType } = body;
  if (!isRequestType(type)) throw new Error(`type must be one of ${messagingRequestTypes.join(', ')}`);
  if (errCode !== undefined && !Number.isInteger(errCode)) throw new Error('errCode must be a whole number');
  const record: MessagingAppRecord = { type, errCode: (errCode as number | undefined) ?? 0, at };
  if (miniProgramType !== undefined) {
    if (miniProgramType !== 0 && miniProgramType !== 1 && miniProgramType !== 2)
      throw new Error('miniProgramType must be 0, 1 or 2');
    record.miniProgramType = miniProgramType;
  }
  for (const key of textFields) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') throw new Error(`${key} must be a string`);
    record[key] = value;
  }
  return record;
}

/** Swaps an authorisation's named account for a code the app server knows, so only it logs in. */
function mintAuthCode(script: MessagingAppScript, server: AppServer): MessagingAppScript {
  const auth = script.responses?.auth;
  if (auth?.wxAccount === undefined) return script;
  const { wxAccount, ...rest } = auth;
  const user = wxAccount === null ? null : server.users.byUserNo(wxAccount);
  if (user === undefined) throw new Error('responses.auth.wxAccount must name a user of the app server');
  const code = wxAccounts(server).authorise(server, user);
  return { ...script, responses: { ...script.responses, auth: { ...rest, code } } };
}

export const messagingAppService: SandboxService = {
  name: 'messaging_app',
  register({ app, state, now, appServer }: ServiceContext) {
    let script: MessagingAppScript = {};
    let records: MessagingAppRecord[] = [];
    const accounts = wxAccounts(appServer.server);
    state.onReset(() => {
      script = {};
      records = [];
      accounts.clear();
    });

    app.post('/__sandbox/messaging_app/script', async (request, reply) => {
      try {
        script = mintAuthCode(checkMessagingAppScript(request.body), appServer.server);
      } catch (error) {
        return reply.code(400).send({ ok: false, error: (error as Error).message });
      }
      return { ok: true };
    });

    app.get('/__sandbox/messaging_app/script', async () => script);

    app.post('/__sandbox/messaging_app/records', async (request, reply) => {
      let record: MessagingAppRecord;
      try {
        record = checkMessagingAppRecord(request.body, now());
      } catch (error) {
        return reply.code(400).send({ ok: false, error: (error as Error).message });
      }
      records.push(record);
      if (records.length > maxMessagingRecords) records = records.slice(-maxMessagingRecords);
      return { ok: true };
    });

    app.get('/__sandbox/messaging_app/records', async (request) => {
      const { type } = request.query as { type?: unknown };
      return { records: typeof type === 'string' ? records.filter((r) => r.type === type) : records };
    });
  },
};
