import { catchError, EMPTY, interval, mergeMap, type Observable, type Subscription, timer } from 'rxjs';
import type { BusQrPollingEntity } from '../model/bus_qr_polling_entity.ts';
import type { BusQrcodeBaseResponse } from '../model/bus_qrcode_base_response.ts';
import type { BusQrCodeModel } from './bus_qr_code_model.ts';

const pollingMs = 2000;
/** How long a polling token outlives the next expected refresh. */
const tokenGraceSeconds = 5;
const resultTags: readonly number[] = [1, 2, 3];

export interface QrPollingDeps {
  isLogin(): boolean;
  /** One poll for the model's current token. */
  poll(): Observable<BusQrcodeBaseResponse<BusQrPollingEntity>>;
  /** A ride result (paid, entered or left) arrived. */
  onResult(result: BusQrPollingEntity): void;
}

/**
 * The ride-result polling of the shown code and the life of its token: polls every 2 s while the
 * token lives, and empties the token 5 s after the next expected refresh.
 */
export class QrPollingSchedule {
  #polling: Subscription | undefined;
  #tokenRemoval: Subscription | undefined;
  readonly #model: BusQrCodeModel;
  readonly #deps: QrPollingDeps;

  constructor(model: BusQrCodeModel, deps: QrPollingDeps) {
    this.#model = model;
    this.#deps = deps;
  }

  get isPolling(): boolean {
    return this.#polling !== undefined && !this.#polling.closed;
  }

  /** A running loop reads the current token on each tick, so it is not started twice. */
  start(): void {
    if (!this.#deps.isLogin() || this.#model.pollingToken === '') {
      this.stop();
      return;
    }
    if (this.isPolling) return;
    // Stopping the loop also drops polls in flight, so one result is delivered once.
    this.#polling = interval(pollingMs)
      .pipe(
        mergeMap(() => {
          if (this.#model.pollingToken === '') {
            this.stop();
            return EMPTY;
          }
          return this.#deps.poll().pipe(catchError(() => EMPTY));
        }),
      )
      .subscribe((reply) => {
        const body = reply.response.body;
        if (body === undefined || !resultTags.includes(body.jumpTag ?? 0)) return;
        this.#model.pollingToken = '';
        this.stop();
        this.#deps.onResult(body);
      });
  }

  stop(): void {
    this.#polling?.unsubscribe();
    this.#polling = undefined;
  }

  /** Re-armed by every code; a single-shot code's token lives until a result, expiry or stop. */
  startTokenRemoval(): void {
    this.clearTokenRemoval();
    const flushTime = this.#model.flushTime;
    if (flushTime <= 0) return;
    this.#tokenRemoval = timer((flushTime + tokenGraceSeconds) * 1000).subscribe(() => {
      this.#model.pollingToken = '';
    });
  }

  clearTokenRemoval(): void {
    this.#tokenRemoval?.unsubscribe();
    this.#tokenRemoval = undefined;
  }
}
