import { successEnvelope } from '../envelope.ts';
import { recordOf } from '../request_record.ts';
import type { SandboxService } from '../service.ts';

/** The product's web site: the app posts its common fields to "welcome" once a run and ignores the answer. */
export const productSiteService: SandboxService = {
  name: 'product_site',
  register({ app, state }) {
    app.post('/welcome', async (request) => {
      state.record(recordOf(request, 'welcome'));
      return successEnvelope(null);
    });
  },
};
