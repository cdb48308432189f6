import Fastify from 'fastify';
import { failureEnvelope } from '../../envelope.ts';
import type { WebPages } from './web_pages.ts';

export interface ForeignWebListener {
  /** 'http://localhost:PORT': an origin no web view setting lists. */
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * The same web pages on a port of their own: a site the app does not know, whose pages a web view
 * shows but whose bridge calls reach nothing. Like the server itself it answers loopback names only.
 */
export async function startForeignWebListener(pages: WebPages): Promise<ForeignWebListener> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  let port = 0;
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host?.toLowerCase();
    if (!['127.0.0.1', 'localhost', '[::1]'].some((name) => host === `${name}:${port}`)) {
      return reply.code(403).send(failureEnvelope(403, 'unknown host'));
    }
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(failureEnvelope(404, `nothing at ${request.method} ${request.url}`)),
  );
  pages.register(app, () => `localhost:${port}`);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string')
    throw new Error('the foreign web listener has no TCP address');
  port = address.port;
  return { origin: `http://localhost:${port}`, close: () => app.close() };
}
