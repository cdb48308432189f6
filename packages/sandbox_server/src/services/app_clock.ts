import type { SandboxService, ServiceContext } from '../service.ts';
import { checkClock } from './remote_time.ts';

/**
 * `__sandbox/app_server/clock` {"at": …}: the app server's clock stands at that instant (epoch
 * milliseconds or an ISO text with its zone) until `null` or the next reset, and its seeded moments
 * follow it.
 */
export const appClockService: SandboxService = {
  name: 'app_clock',
  register({ app, state, appServer }: ServiceContext) {
    state.onReset(() => appServer.setClock(null));
    app.post('/__sandbox/app_server/clock', async (request, reply) => {
      let at: number | null;
      try {
        at = checkClock(request.body);
      } catch (error) {
        return reply.code(400).send({ ok: false, error: (error as Error).message });
      }
      appServer.setClock(at);
      return { ok: true, at };
    });
  },
};
