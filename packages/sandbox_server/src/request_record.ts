import type { FastifyRequest } from 'fastify';
import type { RecordedRequest } from './sandbox_state.ts';

export function recordOf(request: FastifyRequest, path: string): RecordedRequest {
  return {
    method: request.method,
    path,
    query: { ...(request.query as Record<string, string | string[]>) },
    headers: { ...request.headers },
    body: request.body ?? null,
    receivedAt: Date.now(),
  };
}
