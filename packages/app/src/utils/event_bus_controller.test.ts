/*
 * Exercises the login-state bus with its real asynchronous delivery: a test subscribes, fires,
 * waits with `settle` and then looks at what arrived. The bus is one object shared by the whole
 * module, so each subscription goes through `keep` and is cancelled after its test. The last group
 * checks the text form of the event itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBean, EventBusType } from './event_bean.ts';
import type { EventSubscription } from './event_bus.ts';
import { EventBusController } from './event_bus_controller.ts';
import { EventBusHelper } from './event_bus_helper.ts';

/**
 * Adds no member, so only the runtime `instanceof` test of the bus tells it from a plain
 * `EventBean`.
 */
class ProfileEvent extends EventBean {}

/**
 * A zero-delay timer fires after the callbacks that the bus queued through RxJS's `asapScheduler`,
 * so awaiting it means that the events fired before were delivered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const subscriptions: EventSubscription[] = [];
const keep = (subscription: EventSubscription) => {
  subscriptions.push(subscription);
  return subscription;
};

afterEach(() => {
  // `splice(0)` empties the list while handing back its entries, so the next test starts with
  // none.
  for (const subscription of subscriptions.splice(0)) subscription.unSubscriptEvent();
});

describe('EventBusController', () => {
  it('delivers login-state events later, in firing order', async () => {
    const types: EventBusType[] = [];
    keep(EventBusController.subscription((event) => types.push(event.type)));
    EventBusController.fire(new EventBean(EventBusType.login));
    EventBusController.fire(new EventBean(EventBusType.logOut));
    expect(types).toEqual([]);
    await settle();
    expect(types).toEqual([EventBusType.login, EventBusType.logOut]);
  });

  it('does not replay an earlier event to a late subscriber', async () => {
    EventBusController.fire(new EventBean(EventBusType.logOff));
    const late = vi.fn();
    keep(EventBusController.subscription(late));
    await settle();
    expect(late).not.toHaveBeenCalled();
  });

  it('filters by an event class', async () => {
    const profile = vi.fn();
    keep(EventBusController.subscription(ProfileEvent, profile));
    EventBusController.fire(new EventBean(EventBusType.login));
    EventBusController.fire(new ProfileEvent(EventBusType.updateUserInfo));
    await settle();
    expect(profile).toHaveBeenCalledOnce();
    expect(profile.mock.calls[0]?.[0].type).toBe(EventBusType.updateUserInfo);
  });

  it('and the typed bus never see each other’s events', async () => {
    const loginState = vi.fn();
    const typed = vi.fn();
    keep(EventBusController.subscription(loginState));
    keep(EventBusHelper.subscriptEvent(typed));
    // Both posts carry an `EventBean`, so a shared bus would hand both events to both callbacks;
    // one event each shows that there are two buses.
    EventBusController.fire(new EventBean(EventBusType.login));
    EventBusHelper.postEvent(new EventBean(EventBusType.logOut));
    await settle();
    expect(loginState.mock.calls.map(([event]) => event.type)).toEqual([EventBusType.login]);
    expect(typed.mock.calls.map(([event]) => event.type)).toEqual([EventBusType.logOut]);
  });
});

describe('EventBean', () => {
  it.each([
    [new EventBean(EventBusType.login), 'EventBean{type: EventBusType.login, obj: null}'],
    [new EventBean(EventBusType.updateUserInfo, 'x'), 'EventBean{type: EventBusType.updateUserInfo, obj: x}'],
  ])('%s has its text form', (event, text) => {
    expect(String(event)).toBe(text);
  });
});
