import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BusQrcodeBaseResponse } from '../model/bus_qrcode_base_response.ts';
import { BusQrcodeEntity } from '../model/bus_qrcode_entity.ts';
import { JsonReader } from '../model/json_reader.ts';

/** How long a code fetched at start-up may still be shown instead of a fresh one. */
export const prePullMaxAgeMs = 10_000;

/** "": nothing stored yet; "1": a code is stored; "2": it was taken or given up (final for the run). */
export type PrePullState = '' | '1' | '2';

/**
 * The one ride code fetched ahead at start-up. It stays in memory: a ride code is a credential, and
 * nothing may read it in a later run.
 */
export class PrePulledCode {
  state: PrePullState = '';
  /** When the code was stored, in ms since the epoch; 0 while none is. */
  time = 0;
  /** The JSON text of {"supplierId", "event": the whole reply envelope}. */
  #record = '';

  /** Keeps a successful reply for `supplierId`; only the first one of a run is kept. */
  store(supplierId: string, reply: BusQrcodeBaseResponse<BusQrcodeEntity>, now: number): void {
    if (this.state !== '') return;
    try {
      this.#record = JSON.stringify({ supplierId, event: reply.toJson((body) => body.toJson()) });
      this.state = '1';
      this.time = now;
    } catch (error) {
      this.#record = '';
      this.state = '2';
      LogUtil.logError(`prePullCode cache error: ${error}`);
    }
  }

  /**
   * The stored reply for a request of `supplierId` at `now`, when it is fresh and of that operator.
   * The code is offered once: whatever the answer, it is gone afterwards.
   */
  take(supplierId: unknown, now: number): BusQrcodeBaseResponse<BusQrcodeEntity> | undefined {
    if (this.state !== '1') return undefined;
    this.state = '2';
    const text = this.#record;
    const storedAt = this.time;
    this.#record = '';
    this.time = 0;
    if (storedAt === 0 || now - storedAt > prePullMaxAgeMs || text === '') return undefined;
    try {
      const r = JsonReader.of(JSON.parse(text), 'PrePulledCode');
      const cached = r.text('supplierId');
      if (cached !== supplierId) {
        LogUtil.logError(`prePullCode supplierId mismatch: mapDic=${supplierId}, cached=${cached}`);
        return undefined;
      }
      return r.record('event', (event) => BusQrcodeBaseResponse.fromJson(event, BusQrcodeEntity.fromJson));
    } catch (error) {
      LogUtil.logError(`prePullCode parse cache error: ${error}`);
      return undefined;
    }
  }
}
