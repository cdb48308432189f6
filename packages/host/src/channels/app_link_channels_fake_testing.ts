import type { HostRegistry } from '../host_registry.ts';
import { FakeRecorder } from '../vendor/fake_recorder_testing.ts';
import { type AppLinkHost, registerAppLinkChannels } from './app_link_channels.ts';

/**
 * Incoming links for tests, on the registry it is given: `initialLink` is the start link,
 * `failWith('getInitialLink', error)` makes asking for it fail, and the link host's methods send
 * links, stream errors and intents to the app.
 */
export class FakeAppLinks extends FakeRecorder<'getInitialLink'> implements AppLinkHost {
  initialLink: string | null = null;
  readonly #host: AppLinkHost;

  constructor(registry: HostRegistry) {
    super();
    this.#host = registerAppLinkChannels(registry, {
      initialLink: () => {
        this.record('getInitialLink');
        return this.initialLink;
      },
    });
  }

  deliverLink(link: string): number {
    return this.#host.deliverLink(link);
  }

  failLinkStream(message: string): void {
    this.#host.failLinkStream(message);
  }

  deliverIntent(data: string): Promise<boolean> {
    return this.#host.deliverIntent(data);
  }
}
