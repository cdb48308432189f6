import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply } from 'fastify';
import type { ScriptedAnswer } from './sandbox_state.ts';

// A cut-off reply: the start of a real body, so it fails exactly where a client parses it.
function broken(body: unknown): string {
  const text = JSON.stringify(body) ?? '';
  return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
}

/**
 * Sends an answer the way a script asks: after its delay (ended early when the server closes),
 * with its status, and cut off when it asks for a broken body. `bodyFor` makes the body for the status.
 */
export async function sendScripted(
  reply: FastifyReply,
  script: ScriptedAnswer | undefined,
  closing: AbortSignal,
  bodyFor: (status: number) => unknown,
): Promise<FastifyReply> {
  if (script?.delayMs) await sleep(script.delayMs, undefined, { signal: closing }).catch(() => {});
  const status = script?.status ?? 200;
  const body = bodyFor(status);
  reply.code(status);
  if (script?.brokenBody) return reply.type('application/json; charset=utf-8').send(broken(body));
  return reply.send(body);
}
