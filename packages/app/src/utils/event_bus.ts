import { asapScheduler, filter, observeOn, Subject, Subscription } from 'rxjs';

/** Any class; a subscriber by class receives its instances, subclasses included. */
// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor signature
export type EventClass<T> = abstract new (...args: any[]) => T;

/** The handle of one subscriber; cancelling it stops delivery, also of events already posted. */
export class EventSubscription extends Subscription {
  unSubscriptEvent(): void {
    this.unsubscribe();
  }
}

/**
 * A broadcast stream of events. Posting returns at once; each subscriber's callback runs later,
 * in posting order, and only for events posted after it subscribed. Nothing is kept or replayed.
 */
export class EventBus {
  readonly #events = new Subject<unknown>();

  post(event: unknown): void {
    this.#events.next(event);
  }

  subscribe<T>(eventClass: EventClass<T> | undefined, callback: (event: T) => void): EventSubscription {
    const subscription = new EventSubscription();
    subscription.add(
      this.#events
        .pipe(
          filter((event): event is T => !eventClass || event instanceof eventClass),
          observeOn(asapScheduler),
        )
        .subscribe(callback),
    );
    return subscription;
  }
}
