/*
 * Registers the gateway's POST routes, the code pictures, and the control routes that steer them.
 * A gateway call is recorded first, then looks for a script, and without one goes to its entry in
 * the answers table. That entry checks the form of the body before anything else and throws a
 * GatewayFault on refusal, which answerOf turns into a reply envelope. The issued codes and ride
 * cards are created once per registration, shared by the routes, and put back by the reset hook.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { recordOf } from '../request_record.ts';
import type { ScriptedAnswer } from '../sandbox_state.ts';
import { sendScripted } from '../scripted_reply.ts';
import type { SandboxService, ServiceContext } from '../service.ts';
import { type BodyRules, bodyFault, bool, int, optional, text } from './app_server/body_rules.ts';
import type { AppServerRegistry } from './app_server/registry.ts';
import { type Operator, rideCardsOf, rideOperatorsOf } from './app_server/ride_cards.ts';
import { sharedSecrets } from './app_server/shared_secrets.ts';
import type { AppUser } from './app_server/users.ts';
import {
  badRequestCode,
  gatewayReply,
  header,
  notLoggedInCode,
  orderedBodyFault,
  requestBody,
  successCode,
  type WireField,
} from './ride_code/gateway_wire.ts';
import { codePicture, type Ride, RideCodes } from './ride_code/ride_codes.ts';

/**
 * The ride-code gateway: issues ride codes to logged-in users (by the session their "x-sign" names),
 * answers the polls of their results to the session each code was issued to, and serves the common
 * configuration. Tests script a ride's result per user through
 * /__sandbox/ride_code/ride, open or close an operator for a user at /__sandbox/ride_code/card, read
 * what was issued at /__sandbox/ride_code/issued, and script whole
 * answers per path through /__sandbox/script like every other path.
 */

export const codePath = 'subwayapi/app/qr/queryQrCodeUrlV3';
/**
 * The paths have no leading slash because they also serve as keys for the answers table, the
 * recorded requests and the scripts; the slash is added where the routes are registered.
 */
export const pollPath = 'vyqappgw/qr/pay/qrPollingV2';
export const configPath = 'vyqappgw/qr/commonConfig';

const unknownOperatorCode = '4002';
/**
 * One code covers an unknown token and a token of another session, user or operator, so the reply
 * does not tell which it was.
 */
const lostTokenCode = '4004';

/**
 * The rule defaults to text, so a value of another type must bring its own rule, as requestVersion
 * 1 does with int.
 */
const fixed = (key: string, value: unknown, rule = text): WireField => ({ key, rule, fixed: () => value });
const free = (key: string): WireField => ({ key, rule: text });
/**
 * The id is looked up when the field is checked, not when this module loads.
 */
const appId: WireField = { key: 'appId', rule: text, fixed: () => sharedSecrets().transitMiniProgramAppId };

/**
 * The order of this array is the order the keys must have in the request, so moving an entry
 * changes which bodies are accepted.
 */
const codeFields: readonly WireField[] = [
  fixed('deviceSystem', 'android'),
  free('memberId'),
  fixed('tag', 'appBuild'),
  free('cityCode'),
  free('unionId'),
  appId,
  free('supplier'),
  free('supplierId'),
  fixed('channelCode', '10255'),
  fixed('requestVersion', 1, int),
];

/**
 * Holds its own list, as the order differs from a code request: cityCode and unionId come before
 * appId, and memberId follows channelCode.
 */
const pollFields: readonly WireField[] = [
  fixed('deviceSystem', 'android'),
  free('cityCode'),
  free('unionId'),
  appId,
  free('supplier'),
  free('supplierId'),
  fixed('channelCode', '10255'),
  free('memberId'),
  free('pollingToken'),
  fixed('sourceType', 'online'),
];

const configFields: readonly WireField[] = [
  fixed('deviceSystem', 'android'),
  free('cityCode'),
  free('unionId'),
  free('memberId'),
  fixed('channelCode', '10255'),
];

/** What a scripted ride may carry besides "jumpTag": the other fields of a polling reply. */
const rideRules: BodyRules = {
  userNo: text,
  jumpTag: int,
  isShowSuccessPage: optional(bool),
  isFreeRide: optional(bool),
  freeRideTimesLeft: optional(int),
  pointsDeducted: optional(int),
  pointsLeft: optional(int),
  title: optional(text),
  desc: optional(text),
};

/**
 * For "common_config" this reads ride_code_gateway/common_config.json under dataDir. A missing or
 * malformed file rejects and so fails the registration; the cast to T checks nothing.
 */
async function readSeed<T>(dataDir: string, name: string): Promise<T> {
  return JSON.parse(await readFile(join(dataDir, 'ride_code_gateway', `${name}.json`), 'utf8')) as T;
}

/** A gateway failure: the header's code and the text the phone shows. */
class GatewayFault extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

// The gateway knows a rider by the session of "x-sign", which must be a live session of the user the
// member id and union id name: the two ids alone are no proof, any page that reads the user has them.
function rider(appServer: AppServerRegistry, body: Record<string, unknown>, signature: string): AppUser {
  const { users, sessions } = appServer.server;
  const userNo = sessions.userNoOf(signature);
  const user = userNo === undefined ? undefined : users.byUserNo(userNo);
  // An unknown signature, a missing user and a mismatch of either id all give the same fault, so
  // the caller cannot learn which part was wrong.
  if (!user || user.memberId !== body.memberId || user.vyqUnionId !== body.unionId)
    throw new GatewayFault(notLoggedInCode, '请先登录');
  return user;
}

/**
 * The header's type also allows undefined and an array; both become an empty string, so callers
 * can count on getting text.
 */
function signatureOf(request: FastifyRequest): string {
  const value = request.headers['x-sign'];
  return typeof value === 'string' ? value : '';
}

/**
 * Takes off the outer envelope first, then checks the fields and their order. Either step throws,
 * so a returned body has passed every rule in the list and the code after it can read the fields
 * directly.
 */
function checked(raw: unknown, fields: readonly WireField[]): Record<string, unknown> {
  const parsed = requestBody(raw);
  if ('fault' in parsed) throw new GatewayFault(badRequestCode, `参数错误：${parsed.fault}`);
  const fault = orderedBodyFault(parsed.body, fields);
  if (fault) throw new GatewayFault(badRequestCode, `参数错误：${fault}`);
  return parsed.body;
}

export const rideCodeGatewayService: SandboxService = {
  name: 'ride_code_gateway',
  async register({ app, state, appServer, dataDir, origin, now, closing }: ServiceContext) {
    const operators = rideOperatorsOf(appServer.server);
    const commonConfig = await readSeed<Record<string, unknown>>(dataDir, 'common_config');
    const codes = new RideCodes();
    const cards = rideCardsOf(appServer.server);
    // Operators and the common configuration are left out because the routes here do not change
    // them.
    state.onReset(() => {
      codes.reset();
      cards.reset();
    });
    const success = (body: unknown) => gatewayReply(header(successCode, '成功', now()), body);

    // Looks up by supplierId alone and then compares the rest: a right supplierId with cityCode
    // 310100 for a Xi'an operator is found, but refused for its city.
    function operatorOf(body: Record<string, unknown>): Operator {
      const operator = operators.find((o) => o.supplierId === body.supplierId);
      if (!operator || operator.supplier !== body.supplier)
        throw new GatewayFault(unknownOperatorCode, `不支持的运营方：${String(body.supplierId)}`);
      if (operator.cityCode !== body.cityCode)
        throw new GatewayFault(unknownOperatorCode, '运营方与城市不符');
      return operator;
    }

    type Answer = (raw: unknown, signature: string) => Record<string, unknown>;
    // The routes are registered from this table's keys, so a new entry also gets a route,
    // recording and scripting.
    const answers: Record<string, Answer> = {
      [codePath]: (raw, signature) => {
        const body = checked(raw, codeFields);
        const user = rider(appServer, body, signature);
        const operator = operatorOf(body);
        // Returns before issuing, so a closed card leaves no token behind and adds nothing to the
        // issued list.
        if (!cards.isOpen(user.userNo, operator.supplierId)) return success({ isFreePay: false });
        // The signature is stored with the code so that a poll can be tied to this one session,
        // not just to the user.
        return success(codes.issue(user.userNo, signature, operator, origin(), now()));
      },
      [pollPath]: (raw, signature) => {
        const body = checked(raw, pollFields);
        const user = rider(appServer, body, signature);
        const issued = codes.byToken(String(body.pollingToken));
        // A token is the session's it was issued to: another session of the same user cannot read it.
        if (
          !issued ||
          issued.userNo !== user.userNo ||
          issued.signature !== signature ||
          issued.supplierId !== body.supplierId
        )
          throw new GatewayFault(lostTokenCode, '乘车码已失效，请刷新');
        // takeRide removes what it returns, so it must stay behind the checks above, or a refused
        // poll would use up the ride. Rides 2 and 3 come out as 2, 3 and then an empty object.
        return success(codes.takeRide(user.userNo) ?? {});
      },
      // Checks the form of the body but takes no signature, so the configuration is answered
      // without a login.
      [configPath]: (raw) => {
        checked(raw, configFields);
        // The configuration sits beside the response envelope, not in it. It is cloned so that a
        // change to one reply cannot reach the copy read at registration.
        return { ...success(null), result: structuredClone(commonConfig) };
      },
    };

    function answerOf(path: string, raw: unknown, signature: string): Record<string, unknown> {
      try {
        return answers[path]!(raw, signature);
      } catch (error) {
        if (error instanceof GatewayFault) return gatewayReply(header(error.code, error.message, now()));
        throw error;
      }
    }

    // The order decides when a script sets several things: a full envelope wins over data, and
    // data over a failure status. A script with none of these, such as a broken body, gets the
    // normal answer with all its checks and effects.
    function scriptedBody(script: ScriptedAnswer, status: number, path: string, request: FastifyRequest) {
      if (script.envelope) return script.envelope;
      // Tests for the key and not the value, so scripted data of null or false still counts as
      // data.
      if (Object.hasOwn(script, 'data')) return success(script.data);
      if (status >= 400) return gatewayReply(header(String(status), `scripted HTTP ${status}`, now()));
      return answerOf(path, request.body, signatureOf(request));
    }

    for (const path of Object.keys(answers)) {
      app.post(`/${path}`, {
        // A body that is not JSON still gets the gateway's own answer.
        errorHandler: (error, _request, reply) =>
          reply.code(200).send(gatewayReply(header(badRequestCode, `参数错误：${error.message}`, now()))),
        handler: async (request: FastifyRequest, reply: FastifyReply) => {
          // Recording comes before the script, so scripted answers are counted too: three scripted
          // calls and one real call make four requests.
          state.record(recordOf(request, path, now()));
          const script = state.takeScript(path);
          if (!script) return reply.send(answerOf(path, request.body, signatureOf(request)));
          // The body is built in a callback because it depends on the status: 502 without data or
          // envelope becomes rspCode "502".
          return sendScripted(reply, script, closing, (status) =>
            scriptedBody(script, status, path, request),
          );
        },
      });
    }

    app.get('/ride_code/picture/:name', async (request, reply) => {
      const { name } = request.params as { name: string };
      state.record(recordOf(request, `ride_code/picture/${name}`, now()));
      const issued = codes.byToken(name.replace(/\.png$/, ''));
      // Comparing the whole URL covers several cases at once: an unknown token, a name without
      // ".png", and a code whose form is not a picture. It also runs before a script is taken, so
      // a wrong name does not use one up.
      if (issued?.qrCodeUrl !== `${origin()}ride_code/picture/${name}`)
        return reply.code(404).type('text/plain').send('no such picture');
      // One script stands for every code's picture, whose names change with each code.
      return sendScripted(reply, state.takeScript('ride_code/picture'), closing, (status) => {
        if (status >= 400) {
          reply.type('text/plain');
          return `scripted HTTP ${status}`;
        }
        reply.type('image/png');
        return codePicture(issued.content);
      });
    });

    app.post('/__sandbox/ride_code/ride', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      // The rules run before the cast below, which checks nothing itself.
      const fault = bodyFault(body, rideRules);
      if (fault) return reply.code(400).send({ ok: false, error: fault });
      // userNo picks whose poll gets the ride and is split off so that it does not show up in the
      // polling reply.
      const { userNo, ...ride } = body as Ride & { userNo: string };
      if (!appServer.server.users.byUserNo(userNo))
        return reply.code(400).send({ ok: false, error: 'userNo must name a user of the app server' });
      // The default stands before the spread, so a scripted false wins, while {jumpTag: 2} alone
      // is delivered with isShowSuccessPage true.
      codes.scriptRide(userNo, { isShowSuccessPage: true, ...ride });
      return { ok: true };
    });

    app.post('/__sandbox/ride_code/card', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const fault = bodyFault(body, { userNo: text, supplierId: text, open: bool });
      if (fault) return reply.code(400).send({ ok: false, error: fault });
      const { userNo, supplierId, open } = body as { userNo: string; supplierId: string; open: boolean };
      if (!appServer.server.users.byUserNo(userNo))
        return reply.code(400).send({ ok: false, error: 'userNo must name a user of the app server' });
      if (!operators.some((operator) => operator.supplierId === supplierId))
        return reply.code(400).send({ ok: false, error: 'supplierId must name an operator of the gateway' });
      // Code requests look at the card and polls do not, so a token issued before the card was
      // closed can still be polled.
      cards.setOpen(userNo, supplierId, open);
      return { ok: true };
    });

    app.post('/__sandbox/ride_code/flush_time', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const fault = bodyFault(body, { supplierId: text, flushTime: int });
      if (fault) return reply.code(400).send({ ok: false, error: fault });
      const { supplierId, flushTime } = body as { supplierId: string; flushTime: number };
      if (!operators.some((operator) => operator.supplierId === supplierId))
        return reply.code(400).send({ ok: false, error: 'supplierId must name an operator of the gateway' });
      // The int rule lets 0 and negative numbers through, so the lower bound is checked here.
      if (flushTime < 1)
        return reply.code(400).send({ ok: false, error: 'flushTime must be at least 1 second' });
      codes.setFlushTime(supplierId, flushTime);
      return { ok: true };
    });

    app.get('/__sandbox/ride_code/issued', async (request) => {
      // A missing or repeated userNo is not a string, and the list then covers all users.
      const { userNo } = request.query as { userNo?: unknown };
      const issued = codes.issued();
      return {
        issued: typeof userNo === 'string' ? issued.filter((code) => code.userNo === userNo) : issued,
      };
    });
  },
};
