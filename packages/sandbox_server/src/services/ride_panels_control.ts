import type { SandboxService, ServiceContext } from '../service.ts';
import { bodyFault, bool, text } from './app_server/body_rules.ts';
import { claimedExperienceCards } from './app_server/ride_panels.ts';

/**
 * /__sandbox/experience_card {"userNo", "claimed"} claims a rider's experience card or gives it
 * back, as its mini program would; the ride page's card query follows it until the next reset.
 */
export const ridePanelsControlService: SandboxService = {
  name: 'ride_panels_control',
  register({ app, state, appServer }: ServiceContext) {
    const claimed = claimedExperienceCards(appServer.server);
    state.onReset(() => claimed.clear());
    app.post('/__sandbox/experience_card', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const fault = bodyFault(body, { userNo: text, claimed: bool });
      if (fault) return reply.code(400).send({ ok: false, error: fault });
      const { userNo } = body as { userNo: string };
      if (!appServer.server.users.byUserNo(userNo))
        return reply.code(400).send({ ok: false, error: 'userNo must name a user of the app server' });
      if (body.claimed) claimed.add(userNo);
      else claimed.delete(userNo);
      return { ok: true };
    });
  },
};
