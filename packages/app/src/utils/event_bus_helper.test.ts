/*
 * Covers the typed bus: order of delivery, choice by class, cancelling, and a subscriber that
 * fails. Posting is synchronous while the callbacks are queued, so a test awaits `settle` before
 * it judges what arrived. The bus outlives a single test; subscriptions that a test does not
 * cancel itself go through `keep`, and the hook after each test ends them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EventSubscription } from './event_bus.ts';
import { EventBusHelper } from './event_bus_helper.ts';

class CityChanged {
  constructor(readonly city?: string) {}
}
class CardOpened {}
class SpecialCityChanged extends CityChanged {}

/**
 * The bus delivers in microtasks, which run before this timer, so the events posted earlier have
 * arrived when the promise resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const subscriptions: EventSubscription[] = [];
const keep = (subscription: EventSubscription) => {
  subscriptions.push(subscription);
  return subscription;
};

afterEach(() => {
  for (const subscription of subscriptions.splice(0)) subscription.unSubscriptEvent();
});

describe('EventBusHelper', () => {
  it('delivers after the post returns, in posting order', async () => {
    const seen: unknown[] = [];
    keep(EventBusHelper.subscriptEvent((event) => seen.push(event)));
    const first = new CityChanged('南京');
    const second = new CardOpened();
    EventBusHelper.postEvent(first);
    EventBusHelper.postEvent(second);
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([first, second]);
  });

  it('does not replay an earlier event to a late subscriber', async () => {
    const late = vi.fn();
    EventBusHelper.postEvent(new CityChanged('苏州'));
    keep(EventBusHelper.subscriptEvent(late));
    await settle();
    expect(late).not.toHaveBeenCalled();
  });

  it('hands a class subscriber only events of its class and subclasses', async () => {
    const cities: CityChanged[] = [];
    const all = vi.fn();
    keep(EventBusHelper.subscriptEvent(CityChanged, (event) => cities.push(event)));
    keep(EventBusHelper.subscriptEvent(all));
    EventBusHelper.postEvent(new CardOpened());
    EventBusHelper.postEvent(new CityChanged('无锡'));
    EventBusHelper.postEvent(new SpecialCityChanged('常州'));
    await settle();
    // `CardOpened` fails the `instanceof` test, while `SpecialCityChanged` passes it as a
    // subclass, so two of the three posts reach this list.
    expect(cities.map((event) => event.city)).toEqual(['无锡', '常州']);
    expect(all).toHaveBeenCalledTimes(3);
  });

  it('stops delivery when cancelled, also of events already posted', async () => {
    const callback = vi.fn();
    const subscription = EventBusHelper.subscriptEvent(callback);
    EventBusHelper.postEvent(new CardOpened());
    // The first event is already queued here but not delivered, and cancelling discards it. The
    // second post then finds no subscriber at all.
    EventBusHelper.unSubscriptEvent(subscription);
    EventBusHelper.postEvent(new CardOpened());
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(subscription.closed).toBe(true);
  });

  it('cancels nothing more for no subscription or a second cancel', () => {
    const subscription = EventBusHelper.subscriptEvent(vi.fn());
    expect(() => EventBusHelper.unSubscriptEvent(undefined)).not.toThrow();
    expect(() => EventBusHelper.unSubscriptEvent(null)).not.toThrow();
    subscription.unSubscriptEvent();
    expect(() => EventBusHelper.unSubscriptEvent(subscription)).not.toThrow();
  });

  it('keeps delivering to the others when one subscriber throws', async () => {
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    // RxJS rethrows a subscriber's error from a timer, outside any promise of this test, so it can
    // only be seen as an uncaught exception of the process.
    process.on('uncaughtException', onError);
    try {
      const after = vi.fn();
      keep(
        EventBusHelper.subscriptEvent(() => {
          throw new Error('subscriber failed');
        }),
      );
      keep(EventBusHelper.subscriptEvent(after));
      EventBusHelper.postEvent(new CardOpened());
      EventBusHelper.postEvent(new CardOpened());
      await settle();
      // The rethrowing timers are set while the callbacks run, after the timer of the first
      // `settle` was set. The second wait gives them time to fire before `errors` is read.
      await settle();
      expect(after).toHaveBeenCalledTimes(2);
      expect(errors).toEqual([new Error('subscriber failed'), new Error('subscriber failed')]);
    } finally {
      // Left in place, the listener would go on collecting uncaught errors of later tests.
      process.off('uncaughtException', onError);
    }
  });
});
