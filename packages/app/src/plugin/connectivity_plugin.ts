import { MethodChannel } from '@dalimo/toolkit/services/platform_channel.ts';

/** The kinds of connection the platform reports. */
export type ConnectivityResult = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none' | 'vpn' | 'other';

const kinds: readonly string[] = ['bluetooth', 'wifi', 'ethernet', 'mobile', 'none', 'vpn', 'other'];

/** The connectivity service: which connections are up now. */
export class Connectivity {
  readonly #channel = new MethodChannel('connectivity_plugin_vyq');

  /** Unknown kinds read as "other". */
  async checkConnectivity(): Promise<ConnectivityResult[]> {
    const answer = await this.#channel.invokeMethod('check');
    if (!Array.isArray(answer)) return ['none'];
    return answer.map(
      (kind) => (typeof kind === 'string' && kinds.includes(kind) ? kind : 'other') as ConnectivityResult,
    );
  }
}
