import { EventChannel, MethodChannel } from '@dalimo/toolkit/services/platform_channel.ts';
import { map, type Observable } from 'rxjs';

/** The kinds of connection the platform reports. */
export type ConnectivityResult = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none' | 'vpn' | 'other';

const kinds: readonly string[] = ['bluetooth', 'wifi', 'ethernet', 'mobile', 'none', 'vpn', 'other'];

/** Unknown kinds read as "other"; an answer that is no list reads as no connection. */
function resultsOf(answer: unknown): ConnectivityResult[] {
  if (!Array.isArray(answer)) return ['none'];
  return answer.map(
    (kind) => (typeof kind === 'string' && kinds.includes(kind) ? kind : 'other') as ConnectivityResult,
  );
}

/** The connectivity service: which connections are up now, and each time that changes. */
export class Connectivity {
  readonly #channel = new MethodChannel('connectivity_plugin_vyq');
  readonly #changes = new EventChannel('connectivity_plugin_vyq');

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return resultsOf(await this.#channel.invokeMethod('check'));
  }

  /** One list per change the platform reports; each subscription is its own listen. */
  get onConnectivityChanged(): Observable<ConnectivityResult[]> {
    return this.#changes.receiveBroadcastStream().pipe(map(resultsOf));
  }
}
