import { EventBus, type EventClass, type EventSubscription } from './event_bus.ts';

let typedBus: EventBus | undefined;

const eventBus = (): EventBus => {
  typedBus ??= new EventBus();
  return typedBus;
};

/** The typed bus: small event objects of several classes; a subscriber picks the class it wants. */
// biome-ignore lint/complexity/noStaticOnlyClass: the features call it as EventBusHelper.x
export class EventBusHelper {
  static postEvent(event: object): void {
    eventBus().post(event);
  }

  /** Only events of `eventClass`; without a class every event, and the callback tests the class. */
  static subscriptEvent<T>(eventClass: EventClass<T>, callback: (event: T) => void): EventSubscription;
  static subscriptEvent(callback: (event: unknown) => void): EventSubscription;
  static subscriptEvent<T>(
    classOrCallback: EventClass<T> | ((event: unknown) => void),
    callback?: (event: T) => void,
  ): EventSubscription {
    return callback
      ? eventBus().subscribe(classOrCallback as EventClass<T>, callback)
      : eventBus().subscribe(undefined, classOrCallback as (event: unknown) => void);
  }

  static unSubscriptEvent(subscription: EventSubscription | null | undefined): void {
    subscription?.unsubscribe();
  }
}
