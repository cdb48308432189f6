/*
 * Answers the app's API calls under /vyqapi/ from the first source that has something: a scripted
 * answer, the simulated app server, a seed file, and finally a 404 envelope. Seeds are read once
 * at registration, while scripts are taken per request. The remaining routes let a test reach into
 * the same app server state for sessions, SMS codes and traces.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { failureEnvelope, successEnvelope } from '../envelope.ts';
import { recordOf } from '../request_record.ts';
import type { ScriptedAnswer } from '../sandbox_state.ts';
import { sendScripted } from '../scripted_reply.ts';
import type { SandboxService, ServiceContext } from '../service.ts';
import { receivedTraces } from './app_server/common.ts';
import { smsCodes } from './app_server/sms_codes.ts';

/** Seeded data parts by path ('vyqapi/demo/ping'), from data/vyqapi/<path>.json. */
export async function loadSeeds(dir: string): Promise<Map<string, unknown>> {
  const seeds = new Map<string, unknown>();
  let names: string[];
  try {
    names = await readdir(dir, { recursive: true });
  } catch (error) {
    // A missing directory just means no seeds; any other read error stops the registration.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return seeds;
    throw error;
  }
  for (const name of names.filter((n) => n.endsWith('.json')).sort()) {
    const text = await readFile(join(dir, name), 'utf8');
    try {
      // The key has to equal the path that answer() builds, so the extension goes and Windows
      // separators are turned: 'demo\ping.json' becomes 'vyqapi/demo/ping'.
      seeds.set(`vyqapi/${name.slice(0, -'.json'.length).replaceAll('\\', '/')}`, JSON.parse(text));
    } catch (error) {
      throw new Error(`seed ${name}: ${(error as Error).message}`);
    }
  }
  return seeds;
}

/**
 * The order decides: a full envelope wins over data, and data wins over the status. A script with
 * only status 503 gives a failure envelope, but one with status 503 and data keeps a success
 * envelope. Testing for the key lets a scripted null count as data.
 */
function bodyOf(script: ScriptedAnswer | undefined, status: number, seed: unknown): Record<string, unknown> {
  if (script?.envelope) return script.envelope;
  if (script && Object.hasOwn(script, 'data')) return successEnvelope(script.data);
  if (status >= 400) return failureEnvelope(status, `scripted HTTP ${status}`);
  return successEnvelope(seed);
}

/** A script that asks only for a delay keeps the path's own answer, seeded or served. */
function onlyDelays(script: ScriptedAnswer): boolean {
  // { delayMs: 500 } passes, but { delayMs: 500, status: 200 } does not, since naming any status
  // makes it a full answer.
  return (
    script.envelope === undefined &&
    !Object.hasOwn(script, 'data') &&
    script.status === undefined &&
    script.brokenBody !== true
  );
}

/** The app server's REST API: every answer is the response envelope. */
export const vyqapiService: SandboxService = {
  name: 'vyqapi',
  async register({ app, state, dataDir, closing, appServer }: ServiceContext) {
    const seeds = await loadSeeds(join(dataDir, 'vyqapi'));

    async function answer(request: FastifyRequest, reply: FastifyReply) {
      const path = `vyqapi/${(request.params as { '*': string })['*']}`;
      state.record(recordOf(request, path));
      const taken = state.takeScript(path);
      let script = taken;
      if (taken && onlyDelays(taken)) {
        // Closing the server aborts the wait; the rejection is swallowed so the request still goes
        // on to its answer.
        if (taken.delayMs) await sleep(taken.delayMs, undefined, { signal: closing }).catch(() => {});
        script = undefined;
      }
      if (!script) {
        // Reached only without a full script, so a scripted answer never triggers the app server's
        // own handling of the call.
        const handled = await appServer.answer(path, { body: request.body, headers: request.headers });
        if (handled) return reply.code(handled.status).send(handled.body);
      }
      // Asks whether the key exists, because a seed file may hold a plain null.
      if (!script && !seeds.has(path)) {
        return reply.code(404).send(failureEnvelope(404, `no such API: /${path}`));
      }
      return sendScripted(reply, script, closing, (status) => bodyOf(script, status, seeds.get(path)));
    }

    app.route({ method: ['GET', 'POST'], url: '/vyqapi/*', handler: answer });

    // Lets a test start with a logged-in user without going through a login family.
    app.post('/__sandbox/app_server/session', async (request, reply) => {
      // A request without a body falls back to an empty object and so gets the 400 below.
      const { userNo } = (request.body ?? {}) as { userNo?: unknown };
      if (typeof userNo !== 'string' || !appServer.server.users.byUserNo(userNo)) {
        return reply.code(400).send({ ok: false, error: 'userNo must name a seeded user' });
      }
      return { ok: true, signature: appServer.server.sessions.issueSession(userNo) };
    });

    // The phone's SMS inbox: the code it was last sent, while that code can still be used.
    const codes = smsCodes(appServer.server);
    state.onReset(() => codes.clear());
    app.get('/__sandbox/app_server/sms_inbox', async (request, reply) => {
      const { mobilePhone } = request.query as { mobilePhone?: unknown };
      if (typeof mobilePhone !== 'string' || mobilePhone === '')
        return reply.code(400).send({ ok: false, error: 'mobilePhone is required' });
      const code = codes.inbox(mobilePhone);
      if (code === undefined)
        return reply.code(404).send({ ok: false, error: 'no live code for this phone' });
      return { code };
    });

    // The trace records the server accepted, for tests that count what arrived.
    app.get('/__sandbox/app_server/traces', async () => ({ traces: receivedTraces(appServer.server) }));
  },
};
