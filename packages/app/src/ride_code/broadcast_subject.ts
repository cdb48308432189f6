import { asapScheduler, Observable, observeOn, Subject } from 'rxjs';

/**
 * A publish subject whose listeners get each value later on the event loop, never inside the call
 * that adds it, and only values added after they started listening.
 */
export class BroadcastSubject<T> extends Observable<T> {
  readonly #values: Subject<T>;

  constructor() {
    const values = new Subject<T>();
    super((subscriber) => values.pipe(observeOn(asapScheduler)).subscribe(subscriber));
    this.#values = values;
  }

  add(value: T): void {
    this.#values.next(value);
  }

  /** Ends every listener; later values go nowhere. */
  close(): void {
    this.#values.complete();
  }
}
