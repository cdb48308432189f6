import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BusQrcodeBaseResponse } from '../model/bus_qrcode_base_response.ts';
import { BusQrcodeEntity } from '../model/bus_qrcode_entity.ts';
import { JsonReader } from '../model/json_reader.ts';

/** How long a code fetched at start-up may still be shown instead of a fresh one. */
export const prePullMaxAgeMs = 10_000;

/** The operator a code is fetched for, and its city. */
export type PrePullOperator = {
  readonly cityCode: string;
  readonly supplierId: string;
};

/** A code request's body; its "cityCode" and "supplierId" must be the stored code's. */
export type PrePullRequest = Readonly<Record<string, unknown>>;

/** A pre-pulled reply that was taken, and when it was stored (ms since the epoch). */
export interface TakenPrePulledCode {
  readonly reply: BusQrcodeBaseResponse<BusQrcodeEntity>;
  readonly storedAt: number;
}

/** The pre-pulled reply may still answer a code request at `now`. */
export function isPrePulledFresh(storedAt: number, now: number): boolean {
  return storedAt !== 0 && now - storedAt <= prePullMaxAgeMs;
}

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
  /** The JSON text of {"supplierId", "cityCode", "event": the whole reply envelope}. */
  #record = '';

  /** Keeps a successful reply for the operator of a city; only the first one of a run is kept. */
  store(
    { cityCode, supplierId }: PrePullOperator,
    reply: BusQrcodeBaseResponse<BusQrcodeEntity>,
    now: number,
  ): void {
    if (this.state !== '') return;
    try {
      this.#record = JSON.stringify({ supplierId, cityCode, event: reply.toJson((body) => body.toJson()) });
      this.state = '1';
      this.time = now;
    } catch (error) {
      this.#record = '';
      this.state = '2';
      LogUtil.logError(`prePullCode cache error: ${error}`);
    }
  }

  /**
   * The stored reply for a request of an operator of a city at `now`, when it is fresh and of that
   * operator and city. The code is offered once: whatever the answer, it is gone afterwards.
   */
  take(request: PrePullRequest, now: number): TakenPrePulledCode | undefined {
    if (this.state !== '1') return undefined;
    this.state = '2';
    const text = this.#record;
    const storedAt = this.time;
    this.#record = '';
    this.time = 0;
    if (!isPrePulledFresh(storedAt, now) || text === '') return undefined;
    try {
      const r = JsonReader.of(JSON.parse(text), 'PrePulledCode');
      const cached = r.text('supplierId');
      if (cached !== request.supplierId) {
        LogUtil.logError(`prePullCode supplierId mismatch: mapDic=${request.supplierId}, cached=${cached}`);
        return undefined;
      }
      // Supplier ids are not unique across cities: a code of another city would not open its gates.
      const cachedCity = r.text('cityCode');
      if (cachedCity !== request.cityCode) {
        LogUtil.logError(`prePullCode cityCode mismatch: mapDic=${request.cityCode}, cached=${cachedCity}`);
        return undefined;
      }
      const reply = r.record('event', (event) =>
        BusQrcodeBaseResponse.fromJson(event, BusQrcodeEntity.fromJson),
      );
      return reply && { reply, storedAt };
    } catch (error) {
      LogUtil.logError(`prePullCode parse cache error: ${error}`);
      return undefined;
    }
  }
}
