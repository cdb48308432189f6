/*
 * Puts the sandbox state behind three HTTP routes under /__sandbox/, so a script posted here lands
 * in the same state that the other services take theirs from.
 */
import { checkScriptedAnswer } from '../sandbox_state.ts';
import type { SandboxService, ServiceContext } from '../service.ts';

/** Scripting and inspection for tools outside the process; shares the in-process state. */
export const controlService: SandboxService = {
  name: 'control',
  register({ app, state }: ServiceContext) {
    app.post('/__sandbox/script', async (request, reply) => {
      // A missing body becomes an empty object and gets the 400 below instead of throwing.
      const { path, answer } = (request.body ?? {}) as { path?: unknown; answer?: unknown };
      if (typeof path !== 'string')
        return reply.code(400).send({ ok: false, error: 'path must be a string' });
      // An error from the check or from storing the script is answered as a 400 with its message.
      try {
        state.script(path, checkScriptedAnswer(answer));
      } catch (error) {
        return reply.code(400).send({ ok: false, error: (error as Error).message });
      }
      return { ok: true };
    });

    app.get('/__sandbox/requests', async (request) => {
      const { path } = request.query as { path?: unknown };
      // An empty, missing or repeated path is passed on as undefined.
      return state.requests(typeof path === 'string' && path !== '' ? path : undefined);
    });

    app.post('/__sandbox/reset', async () => {
      state.reset();
      return { ok: true };
    });
  },
};
