/*
 * Tests the app server registry twice over: alone, by calling answer() on a registry that holds a
 * small probe family, and then over HTTP through a started sandbox server. Each test of the first
 * part builds its own registry, sessions and users from the seeded accounts, so nothing carries
 * over between them. The usual path is to issue a session for the first user, send its signature
 * as "x-sign", and compare the status and envelope that come back. The HTTP part shares one
 * server, started before its tests and closed after them.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { AppError, AppServerRegistry, defineFamily, rawEnvelope } from './registry.ts';
import { Sessions } from './sessions.ts';
import { loadUserSeeds, UserStore } from './users.ts';

const dataDir = fileURLToPath(new URL('../../../data/', import.meta.url));

/**
 * Returns the server state along with the registry, so a test can issue or end sessions on the
 * same Sessions object that answer() reads. The family modules of the folder are not loaded; only
 * the probe paths exist.
 */
async function registry() {
  const seeds = await loadUserSeeds(dataDir);
  const server = {
    sessions: new Sessions(),
    users: new UserStore(seeds),
    dataDir,
    // answer() asks for this once a handler has returned, to rewrite addresses in its data;
    // nothing has to listen there.
    origin: () => 'http://127.0.0.1:8787/',
    now: Date.now,
  };
  const r = new AppServerRegistry(server);
  r.add(
    defineFamily('probe', {
      'vyqapi/probe/echo': {
        keys: ['cityCode'],
        // Hands back what the registry passed in, so a test sees both the body and the user
        // resolved from the signature; without a session userNo is null.
        handle: ({ body, user }) => ({ body, userNo: user?.userNo ?? null }),
      },
      'vyqapi/probe/mine': { session: 'required', handle: ({ user }) => user?.nickName },
      'vyqapi/probe/fail': {
        handle: () => {
          throw new AppError('E1002', '余额不足');
        },
      },
      'vyqapi/probe/raw': { handle: () => rawEnvelope({ isSuccess: '1', value: [1] }) },
      'vyqapi/probe/login': { ownIdentityKeys: ['mobilePhone'], handle: ({ body }) => body.mobilePhone },
    }),
  );
  // The identity tests need two accounts: one holds the session, the other is named in the body.
  const [first, second] = seeds;
  if (!first || !second) throw new Error('two seeded users expected');
  return { r, server, first, second };
}

describe('AppServerRegistry', () => {
  it('answers in the envelope, with the session user read from "x-sign"', async () => {
    const { r, server, first } = await registry();
    const sign = server.sessions.issueSession(first.userNo);
    expect(
      await r.answer('vyqapi/probe/echo', { body: { cityCode: '317' }, headers: { 'x-sign': sign } }),
    ).toEqual({
      status: 200,
      body: {
        success: true,
        errorCode: null,
        errorMessage: null,
        message: 'success',
        data: { body: { cityCode: '317' }, userNo: first.userNo },
      },
    });
    // A path no family has resolves to undefined rather than to an error envelope.
    expect(await r.answer('vyqapi/probe/none', { body: {}, headers: {} })).toBeUndefined();
  });

  // A missing header is read as '', so the first and last case reach the session lookup with the
  // same signature; the second looks up one that was never issued.
  it.each([
    { name: 'no header', headers: {} },
    { name: 'an unknown signature', headers: { 'x-sign': 'f00d' } },
    { name: 'an empty signature', headers: { 'x-sign': '' } },
  ])('answers 401 to a session-only path with $name', async ({ headers }) => {
    const { r } = await registry();
    const answer = await r.answer('vyqapi/probe/mine', { body: {}, headers });
    expect(answer?.status).toBe(401);
    expect(answer?.body).toMatchObject({ success: false, errorCode: 401 });
  });

  it('forgets an ended session', async () => {
    const { r, server, first } = await registry();
    const sign = server.sessions.issueSession(first.userNo);
    // This answer proves that the signature worked, so the 401 below can only come from ending the
    // session.
    expect((await r.answer('vyqapi/probe/mine', { body: {}, headers: { 'x-sign': sign } }))?.body.data).toBe(
      first.nickName,
    );
    server.sessions.endSessionsOf(first.userNo);
    expect((await r.answer('vyqapi/probe/mine', { body: {}, headers: { 'x-sign': sign } }))?.status).toBe(
      401,
    );
  });

  it.each(['unionId', 'userNo', 'mobilePhone'] as const)(
    'refuses a body whose "%s" names another user, and takes the own one',
    async (key) => {
      const { r, server, first, second } = await registry();
      const headers = { 'x-sign': server.sessions.issueSession(first.userNo) };
      // Mirrors identityKeys, from body key to account field. Only unionId changes its name on the
      // way, to vyqUnionId.
      const field = { unionId: 'vyqUnionId', userNo: 'userNo', mobilePhone: 'mobilePhone' } as const;
      // echo lists cityCode as a required key; the empty text counts as present.
      const other = await r.answer('vyqapi/probe/echo', {
        body: { cityCode: '', [key]: second[field[key]] },
        headers,
      });
      expect(other?.status).toBe(403);
      expect(other?.body).toMatchObject({ success: false, errorCode: 403 });
      const own = await r.answer('vyqapi/probe/echo', {
        body: { cityCode: '', [key]: first[field[key]] },
        headers,
      });
      expect(own?.status).toBe(200);
      // An empty identity value names nobody, so the check skips it even with a live session.
      const empty = await r.answer('vyqapi/probe/echo', { body: { cityCode: '', [key]: '' }, headers });
      expect(empty?.status).toBe(200);
    },
  );

  it('lets a handler judge an identity key itself, and lets a body without a session name anyone', async () => {
    const { r, server, first, second } = await registry();
    const headers = { 'x-sign': server.sessions.issueSession(first.userNo) };
    // The path lists mobilePhone in ownIdentityKeys, so the second user's phone reaches the
    // handler although the session is the first user's.
    const login = await r.answer('vyqapi/probe/login', {
      body: { mobilePhone: second.mobilePhone },
      headers,
    });
    expect(login?.body.data).toBe(second.mobilePhone);
    // Without a session there is no user to compare with, and the identity check ends before it
    // reads the body.
    const anonymous = await r.answer('vyqapi/probe/echo', {
      body: { cityCode: '', userNo: second.userNo },
      headers: {},
    });
    expect(anonymous?.status).toBe(200);
  });

  // A body that is no object is refused with HTTP 400 and the number 400. A missing key is a
  // failure inside a normal answer: HTTP 200 and the text '400'.
  it.each([
    { name: 'a missing key', body: {}, status: 200, envelope: { success: false, errorCode: '400' } },
    { name: 'a list body', body: [1], status: 400, envelope: { success: false, errorCode: 400 } },
    { name: 'a text body', body: 'cityCode=317', status: 400, envelope: { success: false, errorCode: 400 } },
  ])('refuses $name', async ({ body, status, envelope }) => {
    const { r } = await registry();
    const answer = await r.answer('vyqapi/probe/echo', { body, headers: {} });
    expect(answer?.status).toBe(status);
    expect(answer?.body).toMatchObject(envelope);
  });

  it('turns an AppError into a failure envelope and sends a raw envelope as it stands', async () => {
    const { r } = await registry();
    // A null body is taken as {}, so the handler still runs. The AppError gives no status and so
    // goes out with 200, its message filling both errorMessage and message.
    expect(await r.answer('vyqapi/probe/fail', { body: null, headers: {} })).toEqual({
      status: 200,
      body: { success: false, errorCode: 'E1002', errorMessage: '余额不足', message: '余额不足', data: null },
    });
    // The exact comparison shows that no success, errorCode or data key is put around a raw
    // envelope.
    expect(await r.answer('vyqapi/probe/raw', { body: null, headers: {} })).toEqual({
      status: 200,
      body: { isSuccess: '1', value: [1] },
    });
  });

  it('refuses a path twice and a path outside the API', async () => {
    const { r } = await registry();
    // The two refusals come from different places: add() compares with the paths already
    // registered, while defineFamily checks the prefix before a registry is involved.
    expect(() => r.add(defineFamily('again', { 'vyqapi/probe/echo': { handle: () => null } }))).toThrow(
      /twice/,
    );
    expect(() => defineFamily('bad', { 'probe/x': { handle: () => null } })).toThrow(/vyqapi/);
  });
});

describe('app server behind the sandbox', () => {
  let server: SandboxServer;
  beforeAll(async () => {
    server = await startSandboxServer();
  });
  afterAll(() => server.close());

  it('issues a test session only for a seeded user, and still answers the static seeds', async () => {
    const post = (body: unknown) =>
      fetch(new URL('__sandbox/app_server/session', server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const issued = await post({ userNo: 'U100000127' });
    expect(issued.status).toBe(200);
    expect(await issued.json()).toMatchObject({
      ok: true,
      signature: expect.stringMatching(/^[0-9a-f]{48}$/),
    });
    expect((await post({ userNo: 'U0' })).status).toBe(400);
    const ping = await fetch(new URL('vyqapi/demo/ping', server.url), { method: 'POST' });
    expect(await ping.json()).toMatchObject({ success: true, data: { pong: true } });
  });
});
