import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { failureEnvelope, successEnvelope } from '../envelope.ts';
import { recordOf } from '../request_record.ts';
import type { ScriptedAnswer } from '../sandbox_state.ts';
import { sendScripted } from '../scripted_reply.ts';
import type { SandboxService, ServiceContext } from '../service.ts';
import { commonFields } from './app_server/family_support.ts';
import { sharedSecrets } from './app_server/shared_secrets.ts';

/**
 * The third-party remote-time service: given a caller key and place codes (airports, cities,
 * countries), it answers each known place's wall-clock time at the sandbox's clock. It is no part of
 * the app server, so a request that carries the app server's sign or device fields is refused.
 */

export const remoteTimePath = 'time/transform';
/** The place the service's own time is given for. */
const baseLocCode = 'PEK';
const baseZone = 'Asia/Shanghai';

export interface RemoteZone {
  zone: string;
  cnName: string;
  enName: string;
  countryCode: string;
}

export async function loadRemoteZones(dataDir: string): Promise<ReadonlyMap<string, RemoteZone>> {
  const text = await readFile(join(dataDir, 'remote_time', 'zones.json'), 'utf8');
  const { zones } = JSON.parse(text) as { zones: Record<string, RemoteZone> };
  for (const [code, { zone }] of Object.entries(zones)) {
    // A zone name Intl does not know would fail every answer naming it; fail at start instead.
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
    if (code !== code.toUpperCase()) throw new Error(`remote_time zone code ${code} must be upper case`);
  }
  return new Map(Object.entries(zones));
}

/** More distinct codes than this in one request are refused. */
export const maxRemoteCodes = 100;

// Making a formatter is the costly part of a wall clock; each zone's is made once.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** "YYYY-MM-DD HH:mm:ss" of the instant on the zone's wall clock. */
export function wallClock(at: number, zone: string): string {
  const parts = formatterOf(zone).formatToParts(new Date(at));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

/**
 * The codes of a "remoteCodes" text, each once, in the order first asked; null when it names more
 * than `max` distinct codes. Reading stops at the first code past the cap, so a huge text costs no
 * more than its first hundred codes and their repeats.
 */
export function distinctCodes(text: string, max = maxRemoteCodes): string[] | null {
  const codes = new Set<string>();
  let start = 0;
  while (start <= text.length) {
    const comma = text.indexOf(',', start);
    const end = comma < 0 ? text.length : comma;
    const code = text.slice(start, end).trim();
    if (code !== '' && !codes.has(code)) {
      if (codes.size === max) return null;
      codes.add(code);
    }
    start = end + 1;
  }
  return [...codes];
}

/** The data part for the codes: one city per known code, in the order asked; unknown codes are left out. */
export function remoteTimeData(
  codes: readonly string[],
  zones: ReadonlyMap<string, RemoteZone>,
  at: number,
): Record<string, unknown> {
  const citys = codes.flatMap((code) => {
    const place = zones.get(code.toUpperCase());
    if (!place) return [];
    return [
      {
        code,
        cnName: place.cnName,
        enName: place.enName,
        countryCode: place.countryCode,
        remoteTime: wallClock(at, place.zone),
      },
    ];
  });
  return { baseTime: wallClock(at, baseZone), baseLocCode, citys };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Why the request is refused as a whole (status and text), or null when it may be answered. */
function refusal(
  request: FastifyRequest,
  codes: readonly string[] | null,
): { status: number; message: string } | null {
  const type = String(request.headers['content-type'] ?? '');
  if (!type.startsWith('application/x-www-form-urlencoded'))
    return { status: 415, message: 'the body must be a form (application/x-www-form-urlencoded)' };
  if (request.headers['x-sign'] !== undefined)
    return { status: 400, message: 'x-sign is the app server’s header, not this service’s' };
  const body = isMap(request.body) ? request.body : {};
  const foreign = commonFields.filter((name) => Object.hasOwn(body, name));
  if (foreign.length > 0) return { status: 400, message: `fields of another service: ${foreign.join(', ')}` };
  if (typeof body.remoteCodes !== 'string')
    return { status: 400, message: 'remoteCodes must be one text of codes joined by ","' };
  if (codes === null) return { status: 400, message: `remoteCodes names more than ${maxRemoteCodes} codes` };
  return null;
}

function scriptedBody(script: ScriptedAnswer | undefined, status: number, seeded: () => unknown): unknown {
  if (script?.envelope) return script.envelope;
  if (script && Object.hasOwn(script, 'data')) return successEnvelope(script.data);
  if (status >= 400) return failureEnvelope(status, `scripted HTTP ${status}`);
  return seeded();
}

/** The instant a clock control's body {"at": …} names, or null for the process's clock. */
export function checkClock(body: unknown): number | null {
  if (!isMap(body) || !Object.hasOwn(body, 'at')) throw new TypeError('the body must be {"at": …}');
  const { at } = body;
  if (at === null) return null;
  if (typeof at === 'number' && Number.isFinite(at)) return at;
  if (typeof at === 'string' && /[zZ]|[+-]\d\d:\d\d$/.test(at) && Number.isFinite(Date.parse(at)))
    return Date.parse(at);
  throw new TypeError('at must be epoch milliseconds, an ISO text with its zone, or null');
}

export const remoteTimeService: SandboxService = {
  name: 'remote_time',
  async register({ app, state, dataDir, closing, now }: ServiceContext) {
    const zones = await loadRemoteZones(dataDir);
    let clock: number | null = null;
    state.onReset(() => {
      clock = null;
    });

    app.post('/__sandbox/remote_time/clock', async (request, reply) => {
      try {
        clock = checkClock(request.body);
      } catch (error) {
        return reply.code(400).send({ ok: false, error: (error as Error).message });
      }
      return { ok: true, at: clock };
    });

    app.post(`/${remoteTimePath}`, async (request: FastifyRequest, reply: FastifyReply) => {
      state.record(recordOf(request, remoteTimePath, now()));
      let script = state.takeScript(remoteTimePath);
      if (script && Object.keys(script).every((key) => key === 'delayMs' || key === 'times')) {
        if (script.delayMs) await sleep(script.delayMs, undefined, { signal: closing }).catch(() => {});
        script = undefined;
      }
      const body = isMap(request.body) ? request.body : {};
      const codes = distinctCodes(typeof body.remoteCodes === 'string' ? body.remoteCodes : '');
      if (!script) {
        const refused = refusal(request, codes);
        if (refused) return reply.code(refused.status).send(failureEnvelope(refused.status, refused.message));
        if (body.domainKey !== sharedSecrets().remoteTimeDomainKey)
          return reply.code(403).send(failureEnvelope(403, 'domainKey is not a caller of this service'));
      }
      return sendScripted(reply, script, closing, (status) =>
        scriptedBody(script, status, () =>
          successEnvelope(remoteTimeData(codes ?? [], zones, clock ?? now())),
        ),
      );
    });
  },
};
