import type { FastifyRequest } from 'fastify';
import type { RecordedRequest } from './sandbox_state.ts';

// Deeper or bigger bodies are kept cut, so that every later read of the records still serializes.
const maxDepth = 32;
const maxBodyChars = 256 * 1024;
export const cutMark = '[cut]';

function cutDeep(value: unknown, depth: number, cut: { cut: boolean }): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= maxDepth) {
    cut.cut = true;
    return cutMark;
  }
  if (Array.isArray(value)) return value.map((item) => cutDeep(item, depth + 1, cut));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = cutDeep(item, depth + 1, cut);
  return copy;
}

/** A copy of a received value that is at most 32 levels deep and 256 KiB as JSON; `cut` tells whether it lost anything. */
export function boundedValue(value: unknown): { value: unknown; cut: boolean } {
  const cut = { cut: false };
  const shallow = cutDeep(value, 0, cut);
  const text = typeof shallow === 'string' ? shallow : JSON.stringify(shallow);
  if (text === undefined || text.length <= maxBodyChars) return { value: shallow, cut: cut.cut };
  return { value: `${text.slice(0, maxBodyChars)}${cutMark}`, cut: true };
}

export function recordOf(request: FastifyRequest, path: string, now = Date.now()): RecordedRequest {
  const body = boundedValue(request.body ?? null);
  return {
    method: request.method,
    path,
    query: { ...(request.query as Record<string, string | string[]>) },
    headers: { ...request.headers },
    body: body.value,
    ...(body.cut ? { bodyCut: true } : {}),
    receivedAt: now,
  };
}
