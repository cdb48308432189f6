/*
 * Answers a POST for a coach route's sale days from seeds read once at registration. Each request
 * is recorded first, so refused ones are on record too, and then a script is taken for the path.
 * The refusal checks run unless that script sets an answer of its own. The reply body comes from
 * the script or, failing that, from the seeds.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { failureEnvelope, successEnvelope } from '../envelope.ts';
import { recordOf } from '../request_record.ts';
import type { ScriptedAnswer } from '../sandbox_state.ts';
import { sendScripted } from '../scripted_reply.ts';
import type { SandboxService, ServiceContext } from '../service.ts';
import { commonFields } from './app_server/family_support.ts';
import { sharedSecrets } from './app_server/shared_secrets.ts';

/**
 * The coach booking host's sale-day service, on the web origin beside its pages. It is a third party:
 * it knows the app by its platform id only, so the app server's sign or device fields are refused.
 */

export const saleDayPath = 'web/busresapi/city/getSaleDay';

type SaleDays = Readonly<Record<string, unknown>>;

export interface SaleDaySeeds {
  readonly usual: SaleDays;
  readonly routes: Readonly<Record<string, SaleDays>>;
}

/**
 * The parsed JSON is cast without a check of its shape; a missing or malformed file makes the
 * registration fail.
 */
export async function loadSaleDays(dataDir: string): Promise<SaleDaySeeds> {
  const text = await readFile(join(dataDir, 'coach_host', 'sale_days.json'), 'utf8');
  const { usual, routes } = JSON.parse(text) as SaleDaySeeds;
  return { usual, routes };
}

/** The sale days of a route, named by its two ends as the request sends them. */
export function saleDaysOf(seeds: SaleDaySeeds, departure: string, destination: string): SaleDays {
  // The key is exact and has a direction: "西安>北京" and "北京>西安" are separate entries, and a route
  // without one gets the usual days.
  return seeds.routes[`${departure}>${destination}`] ?? seeds.usual;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The first failed check decides and null means accepted. A JSON body with a wrong plateId
 * therefore gets 415, not 403.
 */
function refusal(request: FastifyRequest, webHost: string): { status: number; message: string } | null {
  if (request.headers.host?.toLowerCase() !== webHost)
    return { status: 404, message: 'the coach host answers on the web origin only' };
  const type = String(request.headers['content-type'] ?? '');
  // A prefix test, so a type followed by "; charset=UTF-8" passes.
  if (!type.startsWith('application/x-www-form-urlencoded'))
    return { status: 415, message: 'the body must be a form (application/x-www-form-urlencoded)' };
  if (request.headers['x-sign'] !== undefined)
    return { status: 400, message: 'x-sign is the app server’s header, not this service’s' };
  const { plateId } = request.query as Record<string, unknown>;
  if (plateId !== sharedSecrets().coachPlatformId)
    return { status: 403, message: 'plateId is not a platform of this host' };
  // A body that is no map counts as empty and so ends at the 400 for the missing route ends.
  const body = isMap(request.body) ? request.body : {};
  // Presence alone is tested, so a foreign field is refused even when its value is empty.
  const foreign = commonFields.filter((name) => Object.hasOwn(body, name));
  if (foreign.length > 0) return { status: 400, message: `fields of another service: ${foreign.join(', ')}` };
  if (!nonEmptyText(body.departure) || !nonEmptyText(body.destination))
    return { status: 400, message: 'departure and destination must be non-empty texts' };
  return null;
}

/**
 * A full envelope wins over data, and data over the status: { status: 500 } alone gives a failure
 * envelope, while { status: 500, data } wraps the data as a success. Object.hasOwn lets a scripted
 * null count as data. The seeded answer is a function, so it is looked up only when nothing else
 * applies.
 */
function scriptedBody(script: ScriptedAnswer | undefined, status: number, seeded: () => unknown): unknown {
  if (script?.envelope) return script.envelope;
  if (script && Object.hasOwn(script, 'data')) return successEnvelope(script.data);
  if (status >= 400) return failureEnvelope(status, `scripted HTTP ${status}`);
  return seeded();
}

export const coachHostService: SandboxService = {
  name: 'coach_host',
  async register({ app, state, dataDir, closing, now, port }: ServiceContext) {
    const seeds = await loadSaleDays(dataDir);
    app.post(`/${saleDayPath}`, async (request: FastifyRequest, reply: FastifyReply) => {
      state.record(recordOf(request, saleDayPath, now()));
      const script = state.takeScript(saleDayPath);
      // A script with nothing but delayMs or times changes how the answer is sent, not what it is,
      // so the refusal checks still apply.
      const scriptsAnAnswer =
        script !== undefined && Object.keys(script).some((key) => key !== 'delayMs' && key !== 'times');
      if (!scriptsAnAnswer) {
        const refused = refusal(request, `localhost:${port()}`);
        if (refused) return reply.code(refused.status).send(failureEnvelope(refused.status, refused.message));
      }
      // A scripted answer skips the checks, so the body or its ends may be missing here; two empty
      // ends look up the key ">".
      const body = (isMap(request.body) ? request.body : {}) as Record<string, string>;
      return sendScripted(reply, script, closing, (status) =>
        scriptedBody(script, status, () =>
          successEnvelope(saleDaysOf(seeds, body.departure ?? '', body.destination ?? '')),
        ),
      );
    });
  },
};
