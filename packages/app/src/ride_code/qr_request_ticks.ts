import {
  asyncScheduler,
  concat,
  EMPTY,
  interval,
  type Observable,
  of,
  type Subscription,
  throttleTime,
} from 'rxjs';
import { BroadcastSubject } from './broadcast_subject.ts';

const throttleMs = 3000;

/**
 * When the code is requested: a throttled trigger (the first ask passes at once, any further one
 * within 3 s of it is dropped) and the ticks of the refresh period.
 */
export class QrRequestTicks {
  readonly #asks = new BroadcastSubject<string>();
  #trigger: Subscription | undefined;
  #ticks: Subscription | undefined;
  /** A rebuild of the ticks due on the next turn of the event loop. */
  #rebuild: Subscription | undefined;
  readonly #onPassed: () => void;
  readonly #onTick: () => void;

  /** `onPassed` runs for an ask that passed the throttle, `onTick` for every tick. */
  constructor({ onPassed, onTick }: { onPassed: () => void; onTick: () => void }) {
    this.#onPassed = onPassed;
    this.#onTick = onTick;
  }

  /** The refresh ticks run: the code is on its schedule. */
  get isTicking(): boolean {
    return this.#ticks !== undefined && !this.#ticks.closed;
  }

  ask(): void {
    if (this.#trigger === undefined || this.#trigger.closed) {
      this.#trigger = this.#asks
        .pipe(throttleTime(throttleMs, asyncScheduler, { leading: true, trailing: false }))
        .subscribe(() => this.#onPassed());
    }
    this.#asks.add('');
  }

  stopTrigger(): void {
    this.#trigger?.unsubscribe();
    this.#trigger = undefined;
  }

  /** Ticks every `flushTime` s; a single-shot code (0 or less) gets at most the one at once. */
  start(flushTime: number, emitImmediately: boolean): void {
    this.#ticks = ticksOf(flushTime, emitImmediately).subscribe(() => this.#onTick());
  }

  /** Stops the ticks and a rebuild still due. */
  stop(): void {
    this.#rebuild?.unsubscribe();
    this.#rebuild = undefined;
    this.#stopTicks();
  }

  /** Stops the ticks and runs `rebuild` on the next turn, out of the reply being handled. */
  rebuildLater(rebuild: () => void): void {
    this.#rebuild?.unsubscribe();
    this.#rebuild = asyncScheduler.schedule(() => {
      this.#rebuild = undefined;
      this.#stopTicks();
      rebuild();
    });
  }

  close(): void {
    this.stop();
    this.stopTrigger();
    this.#asks.close();
  }

  #stopTicks(): void {
    this.#ticks?.unsubscribe();
    this.#ticks = undefined;
  }
}

function ticksOf(flushTime: number, emitImmediately: boolean): Observable<number> {
  if (flushTime <= 0) return emitImmediately ? of(0) : EMPTY;
  const ticks = interval(flushTime * 1000);
  return emitImmediately ? concat(of(0), ticks) : ticks;
}
