/*
 * Records the shares a page posts and answers each with a scripted status, so a caller can choose
 * the outcome and then read back what was shared. checkShare turns a body into a record or throws,
 * and the handler turns the throw into a 400. The list and the status live in the closure of
 * register, and a reset restores both.
 */
import type { SandboxService, ServiceContext } from '../service.ts';

/** One file the browser's share stand-in was handed. */
export interface ReportedShare {
  readonly fileName: string;
  readonly mimeType: string;
  readonly size: number;
  readonly at: number;
}

const statuses = new Set(['success', 'dismissed', 'unavailable']);
const maxShares = 200;

export function checkShare(body: unknown, at: number): ReportedShare {
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('the body must be a JSON object');
  }
  const { fileName, mimeType, size } = body as Record<string, unknown>;
  if (typeof fileName !== 'string' || fileName === '') throw new Error('fileName must be a non-empty string');
  if (typeof mimeType !== 'string') throw new Error('mimeType must be a string');
  // Number.isInteger turns away NaN, Infinity and 1.5; zero passes, so an empty file counts as a
  // share.
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 0) {
    throw new Error('size must be a whole number of bytes');
  }
  return { fileName, mimeType, size, at };
}

/** The share sheet of a browser that cannot share files: it keeps each share and answers the scripted status. */
export const shareSheetService: SandboxService = {
  name: 'share_sheet',
  register({ app, state, now }: ServiceContext) {
    let shares: ReportedShare[] = [];
    let status = 'success';
    state.onReset(() => {
      shares = [];
      status = 'success';
    });

    app.post('/__sandbox/share_sheet/shares', async (request, reply) => {
      let share: ReportedShare;
      try {
        share = checkShare(request.body, now());
      } catch (error) {
        return reply.code(400).send({ ok: false, error: (error as Error).message });
      }
      // Keeps the newest 200: the 201st share pushes out the first.
      shares = [...shares, share].slice(-maxShares);
      return { ok: true, status };
    });

    app.get('/__sandbox/share_sheet/shares', async () => ({ shares }));

    app.post('/__sandbox/share_sheet/script', async (request, reply) => {
      const next = (request.body as { status?: unknown } | null)?.status;
      if (typeof next !== 'string' || !statuses.has(next)) {
        return reply.code(400).send({ ok: false, error: 'status must be success, dismissed or unavailable' });
      }
      // Stays in force for later shares until the next script or reset.
      status = next;
      return { ok: true };
    });
  },
};
