/*
 * Serves the app's message endpoints and a set of test controls, all working on one MessageStore.
 * A request from the app is recorded, may be answered by a script, and otherwise must pass an
 * envelope check before its handler touches the store. The upload route checks a signed address
 * instead of an envelope. A push from the controls is stored first and then handed to the
 * ChannelServer, so a device can also fetch it later by sequence.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { boundedValue, recordOf } from '../../request_record.ts';
import type { SandboxState } from '../../sandbox_state.ts';
import type { SandboxService, ServiceContext } from '../../service.ts';
import { ChannelServer } from './channel_server.ts';
import { MessageStore, type StoredMessage } from './message_store.ts';
import { fileOfMultipart } from './multipart_file.ts';
import { md5, messageSecrets, tokenOf } from './secrets.ts';

const prefix = '/kexotrafficappversionadmin/';
const restricted = `${prefix}restrictedApi/`;
const socketPath = '/originWs/webSocketServer';
const messageTypes = new Set(['S001', 'S002', 'S003', 'S004']);

type Data = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// A token is good this long either side of the service's clock, so a captured one soon stops working.
export const tokenWindowMs = 5 * 60 * 1000;

/** A time stamp of epoch milliseconds within the window around the service's clock. */
function isFresh(timestamp: string, now: number): boolean {
  // At most 15 digits keeps Number exact, as 999,999,999,999,999 is below 2^53; signs, decimals
  // and spaces are refused. The limit itself still counts as fresh: 300,000 ms off passes on
  // either side, 300,001 does not.
  return /^\d{1,15}$/.test(timestamp) && Math.abs(Number(timestamp) - now) <= tokenWindowMs;
}

/** The request's "data" when its envelope is sound and its token right and fresh; null otherwise. */
function envelopeData(body: unknown, now: number): Data | null {
  if (typeof body !== 'object' || body === null) return null;
  const { token, appId, timestamp, data } = body as Data;
  const secrets = messageSecrets();
  if (typeof timestamp !== 'string' || !isFresh(timestamp, now)) return null;
  // The token is computed again from the timestamp that was sent, so a changed time no longer
  // matches it. The comparison is strict: an appId sent as a number does not equal the string kept
  // here.
  if (appId !== secrets.appId || token !== tokenOf(secrets, timestamp)) return null;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return data as Data;
}

interface PushRequest {
  type: string;
  content: string;
  needAck: boolean;
  deviceCode: string | null;
  seq: string | null;
  viaSocket: boolean;
}

/**
 * Returns the checked request, or a string saying what is wrong, which the push route sends with a
 * 400. A missing body is treated as an empty object and fails on type. Only a literal true asks
 * for an acknowledgement, and only a literal false turns the socket off. An explicit null for seq
 * or deviceCode is refused, so a caller must leave the field out.
 */
function pushRequestOf(body: unknown): PushRequest | string {
  const b = (body ?? {}) as Data;
  if (typeof b.type !== 'string' || !messageTypes.has(b.type)) return 'type must be S001 to S004';
  if (typeof b.content !== 'string') return 'content must be a string';
  if (b.seq !== undefined && typeof b.seq !== 'string') return 'seq must be a string';
  if (b.deviceCode !== undefined && typeof b.deviceCode !== 'string') return 'deviceCode must be a string';
  return {
    type: b.type,
    content: b.content,
    needAck: b.needAck === true,
    deviceCode: (b.deviceCode as string | undefined) ?? null,
    seq: (b.seq as string | undefined) ?? null,
    viaSocket: b.viaSocket !== false,
  };
}

function registerHttpSide(
  app: FastifyInstance,
  state: SandboxState,
  store: MessageStore,
  closing: AbortSignal,
  now: () => number,
): void {
  // Wraps a handler in the steps the enveloped routes share. The status a handler returns is a
  // field of the JSON body, not the HTTP code, which stays 200.
  const answer =
    (handle: (data: Data) => { status: number; content?: unknown; msg?: string }) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      // Recording and scripts use the same key, without leading slash or query: '/a/b?x=1' becomes
      // 'a/b'.
      const path = request.url.replace(/^\//, '').replace(/\?.*$/, '');
      state.record(recordOf(request, path));
      // Looked up before the token is checked, so a scripted answer goes out even for a bad
      // envelope.
      const script = state.takeScript(path);
      if (script) {
        // Closing the server aborts the wait; the rejection is swallowed and the reply goes out at
        // once.
        if (script.delayMs) await sleep(script.delayMs, undefined, { signal: closing }).catch(() => {});
        reply.code(script.status ?? 200);
        return script.envelope ?? { status: 200, content: script.data ?? null };
      }
      const data = envelopeData(request.body, now());
      if (!data) return reply.code(401).send({ status: 401, msg: 'bad token or envelope' });
      return handle(data);
    };

  app.post(
    `${restricted}registerDevice`,
    answer((data) => {
      store.add('registrations', boundedValue(data).value);
      return { status: 200, msg: 'success' };
    }),
  );
  // Returns what comes strictly after messageSeq: '3' gives 4 and up. A messageSeq that is not all
  // digits counts as before every message, so everything kept for the device comes back.
  app.post(
    `${restricted}listIncrementMessage`,
    answer((data) => ({
      status: 200,
      content: store.incrementFor(text(data.deviceCode), text(data.messageSeq)),
    })),
  );
  // Here messageSeq is an inclusive upper limit, and one that is not all digits gives an empty
  // list.
  app.post(
    `${restricted}listMissingMessage`,
    answer((data) => ({
      status: 200,
      content: store.missingFor(text(data.deviceCode), text(data.messageSeq)),
    })),
  );
  app.post(
    `${restricted}msgAck`,
    answer((data) => {
      // The store looks in this list as well as the socket's, so the message drops out of later
      // listMissingMessage answers.
      store.add('httpAcks', text(data.messageSeq));
      return { status: 200 };
    }),
  );
  app.post(
    `${restricted}getSwitchOnlineLog`,
    answer(() => ({ status: 200, content: store.onlineLogSwitch })),
  );
  app.post(
    `${restricted}saveOnlineLog`,
    answer((data) => {
      store.add('onlineLogs', {
        via: 'http',
        deviceOwner: text(data.deviceOwner),
        level: Number(data.logLevel),
        content: boundedValue(text(data.logContent)).value as string,
      });
      return { status: 200 };
    }),
  );
  app.post(
    `${restricted}saveUploadLog`,
    answer((data) => {
      store.add('uploadRecords', boundedValue(data).value);
      return { status: 200 };
    }),
  );

  // The log file arrives as bytes: this route reads its own multipart body instead of the shared parser.
  app.register(async (scope) => {
    // The inherited parser has to go first, because Fastify refuses a second one for the same
    // content type. Both changes stay inside this scope, so other routes keep the shared parser.
    scope.removeContentTypeParser('multipart/form-data');
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: 16 * 1024 * 1024 },
      (_request, body, done) => done(null, body),
    );
    scope.post(`${prefix}file/uploadLogFile/:timestamp/:sign`, async (request, reply) => {
      const { timestamp, sign } = request.params as { timestamp: string; sign: string };
      // The time and signature are left out of the key, so a script can be set without knowing
      // them.
      const path = `${prefix.slice(1)}file/uploadLogFile`;
      // A null body keeps the file's bytes out of the request record.
      state.record({ ...recordOf(request, path), body: null });
      const script = state.takeScript(path);
      if (script) return reply.code(script.status ?? 200).send(script.envelope ?? { status: 200 });
      // The time is signed too, so a captured upload address soon stops working.
      if (!isFresh(timestamp, now()) || md5(timestamp + messageSecrets().uploadSignText) !== sign)
        return reply.code(403).send({ status: 403, msg: 'bad upload signature' });
      // Null covers a missing boundary, no part called 'file' and such a part without a file name.
      const file = fileOfMultipart(request.body as Buffer, request.headers['content-type'] ?? '', 'file');
      if (!file) return reply.code(400).send({ status: 400, msg: 'no file part' });
      // As base64 the bytes can be returned inside the JSON of the state endpoint.
      store.add('uploadedFiles', {
        timestamp,
        fileName: file.fileName,
        bytes: file.bytes.toString('base64'),
      });
      return {
        msg: 'success',
        content: { path: `/logs/${timestamp}/${file.fileName}`, fileName: file.fileName },
        status: 200,
      };
    });
  });
}

function registerControls(app: FastifyInstance, store: MessageStore, channel: ChannelServer): void {
  const control = '/__sandbox/message_service/';
  app.post(`${control}push`, async (request, reply) => {
    const push = pushRequestOf(request.body);
    if (typeof push === 'string') return reply.code(400).send({ ok: false, error: push });
    // Without a deviceCode the push goes to each device among the kept logins; the Set counts a
    // device that logged in three times once.
    const devices = push.deviceCode ? [push.deviceCode] : [...new Set(store.logins.map((l) => l.deviceCode))];
    // Checked before nextSeq is called, so a refused push uses up no sequence.
    if (devices.length === 0)
      return reply.code(409).send({ ok: false, error: 'no device has logged in yet' });
    // One sequence serves all devices of the push. A seq given by the caller does not move the
    // store's counter.
    const messageSeq = push.seq ?? store.nextSeq();
    let delivered = 0;
    for (const deviceCode of devices) {
      const message: StoredMessage = {
        messageSeq,
        messageType: push.type,
        appId: messageSecrets().appId,
        needAck: push.needAck ? 1 : 0,
        deviceCode,
        pushTime: new Date().toISOString(),
        pushType: 1,
        messageContent: push.content,
      };
      // Stored even when viaSocket is false, which leaves the message for the device to fetch
      // through listIncrementMessage.
      store.add('messages', message);
      if (push.viaSocket) delivered += channel.deliver(message);
    }
    return { ok: true, messageSeq, delivered };
  });
  app.post(`${control}drop`, async (request) => {
    const { abrupt } = (request.body ?? {}) as { abrupt?: unknown };
    return { ok: true, dropped: channel.drop(abrupt === true) };
  });
  app.post(`${control}switch`, async (request, reply) => {
    const { value } = (request.body ?? {}) as { value?: unknown };
    if (typeof value !== 'string')
      return reply.code(400).send({ ok: false, error: 'value must be a string' });
    store.onlineLogSwitch = value;
    return { ok: true };
  });
  app.get(`${control}state`, async () => ({
    connected: channel.loggedInDevices(),
    logins: store.logins,
    registrations: store.registrations,
    messages: store.messages,
    socketAcks: store.socketAcks,
    httpAcks: store.httpAcks,
    onlineLogs: store.onlineLogs,
    uploadRecords: store.uploadRecords,
    uploadedFiles: store.uploadedFiles,
    onlineLogSwitch: store.onlineLogSwitch,
  }));
  app.post(`${control}reset`, async () => {
    // Also puts the sequence counter back to 1 and the log switch back to '2'.
    store.reset();
    return { ok: true };
  });
}

/** The push and log message service: its WebSocket, its HTTPS side and controls for tests. */
export const messageService: SandboxService = {
  name: 'message service',
  register({ app, state, upgrades, onClose, closing, now }: ServiceContext) {
    // The channel and both groups of routes must share this one store, or a push would not show up
    // in what the app fetches.
    const store = new MessageStore();
    const channel = new ChannelServer(store, messageSecrets);
    upgrades.claim(socketPath, (request, socket, head) => channel.handleUpgrade(request, socket, head));
    onClose(() => channel.drop(true));
    registerHttpSide(app, state, store, closing, now);
    registerControls(app, store, channel);
  },
};
