import { settings } from '@dalimo/host/settings.ts';
import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { OutsideHttpUtil } from '../../../http/outside_http_util.ts';
import { GetLocaleDateResBody } from './get_locale_date_res_body.ts';

/** The client of the remote-time service, which tells the current local time at places abroad. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as HomeAircraftGetLocaleTimeApi.x
export class HomeAircraftGetLocaleTimeApi {
  /**
   * The local times at the places of the codes, in one request. No codes: an empty envelope without a
   * request. Never throws: a failure is an envelope without data.
   */
  static async getLocaleDate(codes: readonly string[]): Promise<KexoApiResponse<GetLocaleDateResBody>> {
    if (codes.length === 0) return new KexoApiResponse<GetLocaleDateResBody>();
    const { remoteTimeUrl, remoteTimeDomainKey } = settings();
    // A third party: it gets its caller key and the codes, nothing of the app server's.
    return OutsideHttpUtil.post(`${remoteTimeUrl}/time/transform`, {
      body: { domainKey: remoteTimeDomainKey, remoteCodes: codes.join(',') },
      encoding: 'form',
      toJsonT: GetLocaleDateResBody.fromJson,
    });
  }
}
