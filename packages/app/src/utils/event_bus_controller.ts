import { EventBean } from './event_bean.ts';
import { EventBus, type EventClass, type EventSubscription } from './event_bus.ts';

let loginStateBus: EventBus | undefined;

const eventBus = (): EventBus => {
  loginStateBus ??= new EventBus();
  return loginStateBus;
};

/** The login-state bus; separate from the typed bus of `EventBusHelper`. */
// biome-ignore lint/complexity/noStaticOnlyClass: the features call it as EventBusController.x
export class EventBusController {
  static fire(event: EventBean): void {
    eventBus().post(event);
  }

  /** Login-state events of `eventClass`, `EventBean` when none is given. */
  static subscription<T extends EventBean>(
    eventClass: EventClass<T>,
    callback: (event: T) => void,
  ): EventSubscription;
  static subscription(callback: (event: EventBean) => void): EventSubscription;
  static subscription<T extends EventBean>(
    classOrCallback: EventClass<T> | ((event: EventBean) => void),
    callback?: (event: T) => void,
  ): EventSubscription {
    return callback
      ? eventBus().subscribe(classOrCallback as EventClass<T>, callback)
      : eventBus().subscribe(EventBean, classOrCallback as (event: EventBean) => void);
  }
}
