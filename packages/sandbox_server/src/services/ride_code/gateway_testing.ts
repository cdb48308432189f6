// Requests as the app sends them to the sandbox's ride-code gateway, for the gateway's tests.

import { afterAll, afterEach, beforeAll } from 'vitest';
import { type SandboxOptions, type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonFields as appCommonFields } from '../app_server/family_support.ts';
import { sharedSecrets } from '../app_server/shared_secrets.ts';
import { codePath } from '../ride_code_gateway.ts';

export type Body = Record<string, unknown>;
export type Reply = { response: { header: Body; body: Body | null }; result?: unknown };

/** The seeded rider every ride service is open for. */
export const rider = { userNo: 'U100000127', memberId: 'M20240318000127', unionId: 'vyq_u_6f1c0127' };
export const xianMetro = { cityCode: '610100', supplier: 'XA_METRO', supplierId: '6101000001' };
export const transitAppId = sharedSecrets().transitMiniProgramAppId;

type Rider = { memberId: string; unionId: string };
type Operator = typeof xianMetro;

export function codeBody(who: Rider = rider, operator: Operator = xianMetro): Body {
  return {
    deviceSystem: 'android',
    memberId: who.memberId,
    tag: 'appBuild',
    cityCode: operator.cityCode,
    unionId: who.unionId,
    appId: transitAppId,
    supplier: operator.supplier,
    supplierId: operator.supplierId,
    channelCode: '10255',
    requestVersion: 1,
  };
}

export function pollBody(pollingToken: string, who: Rider = rider, operator: Operator = xianMetro): Body {
  return {
    deviceSystem: 'android',
    cityCode: operator.cityCode,
    unionId: who.unionId,
    appId: transitAppId,
    supplier: operator.supplier,
    supplierId: operator.supplierId,
    channelCode: '10255',
    memberId: who.memberId,
    pollingToken,
    sourceType: 'online',
  };
}

export const configBody: Body = {
  deviceSystem: 'android',
  cityCode: '',
  unionId: '',
  memberId: '',
  channelCode: '10255',
};

/** The fields the app's HTTP client adds to every app-server body. */
export const commonFields: Body = Object.fromEntries(appCommonFields.map((key) => [key, '']));

export const wrap = (body: unknown) => ({ request: { body } });

/** A client of one sandbox server's gateway and its control endpoints. */
export class GatewayClient {
  /** The session the gateway posts carry as "x-sign", as the app sends its own. */
  session: string | undefined;

  constructor(private readonly url: () => string) {}

  async postRaw(path: string, text: string, headers: Record<string, string> = {}) {
    const response = await fetch(new URL(path, this.url()), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: text,
    });
    return { status: response.status, text: await response.text() };
  }

  /** The gateway's reply, which always comes with HTTP 200 unless a script says otherwise. */
  /** `session` null sends no "x-sign". */
  async gateway(path: string, envelope: unknown, session = this.session ?? null): Promise<Reply> {
    const headers: Record<string, string> = session === null ? {} : { 'x-sign': session };
    const { status, text } = await this.postRaw(path, JSON.stringify(envelope), headers);
    if (status !== 200) throw new Error(`HTTP ${status} from /${path}`);
    return JSON.parse(text) as Reply;
  }

  code(body: Body = codeBody(), session = this.session ?? null): Promise<Reply> {
    return this.gateway(codePath, wrap(body), session);
  }

  async postControl(path: string, body: unknown): Promise<{ status: number; body: Body }> {
    const { status, text } = await this.postRaw(path, JSON.stringify(body));
    return { status, body: JSON.parse(text) as Body };
  }

  /** A live app-server session of the user, which the next gateway posts carry; its signature. */
  async logIn(userNo = rider.userNo): Promise<string> {
    const signature = (await this.postControl('__sandbox/app_server/session', { userNo })).body
      .signature as string;
    this.session = signature;
    return signature;
  }

  async issued(userNo?: string): Promise<Body[]> {
    const query = userNo ? `?userNo=${userNo}` : '';
    const response = await fetch(new URL(`__sandbox/ride_code/issued${query}`, this.url()));
    return ((await response.json()) as { issued: Body[] }).issued;
  }
}

/**
 * One sandbox for the test file, reset after each test, and a gateway client of it; the server is
 * there from the first test on.
 */
export function gatewaySandbox(options?: SandboxOptions): {
  readonly server: () => SandboxServer;
  readonly client: GatewayClient;
} {
  let running: SandboxServer | undefined;
  beforeAll(async () => {
    running = await startSandboxServer(options);
  });
  afterAll(() => running?.close());
  const client = new GatewayClient(() => server().url);
  afterEach(() => {
    client.session = undefined;
    return running?.reset();
  });
  const server = (): SandboxServer => {
    if (!running) throw new Error('the gateway sandbox starts before the first test');
    return running;
  };
  return { server, client };
}
