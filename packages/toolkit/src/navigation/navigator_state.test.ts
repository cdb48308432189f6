/*
 * Drives NavigatorState without rendering anything and checks what it gives out: the list of
 * routes, the layers with their phases, the promises of pushed routes and the calls to observers.
 * Routes have null content and are told apart by their settings name. Many cases start from
 * navigatorWith, which fills a navigator and forgets the pushes that took; the transition cases
 * step through phases with fake timers. The last group puts a RouteObserver behind a real
 * navigator, so it also relies on the calls that navigator makes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorObserver, type RouteAware, RouteObserver } from './navigator_observer.ts';
import { NavigatorState } from './navigator_state.ts';
import { PageRoute, PopupRoute, type Route } from './route.ts';

/**
 * Without a transition of its own a pushed page is shown at once, which the timer cases rely on
 * for the pages they start with.
 */
const page = (name: string, transition?: PageRoute['transition']) =>
  new PageRoute<string>(null, { settings: { name }, transition });
const dialog = (name = 'dialog') => new PopupRoute<string>(null, { settings: { name } });
const nameOf = (route: Route | null) => route?.settings.name ?? null;

/**
 * Writes each call as one line of text, so a test can compare the whole sequence. Two observers
 * given the same events array but different labels show the order in which they are called.
 */
class RecordingObserver extends NavigatorObserver {
  constructor(
    private readonly label = '',
    readonly events: string[] = [],
  ) {
    super();
  }
  override didPush(route: Route, previous: Route | null) {
    this.events.push(`${this.label}push ${nameOf(route)} over ${nameOf(previous)}`);
  }
  override didPop(route: Route, previous: Route | null) {
    this.events.push(`${this.label}pop ${nameOf(route)} to ${nameOf(previous)}`);
  }
  override didRemove(route: Route, previous: Route | null) {
    this.events.push(`${this.label}remove ${nameOf(route)} above ${nameOf(previous)}`);
  }
  override didReplace(newRoute: Route | null, oldRoute: Route | null) {
    this.events.push(`${this.label}replace ${nameOf(oldRoute)} by ${nameOf(newRoute)}`);
  }
}

function navigatorWith(...names: string[]) {
  const observer = new RecordingObserver();
  const navigator = new NavigatorState({ observers: [observer] });
  for (const name of names) navigator.push(page(name));
  // Empties the array in place, because the observer goes on writing to that same array; what a
  // test reads later is only what it caused itself.
  observer.events.length = 0;
  return { navigator, observer };
}

// Cases that switch to fake timers leave them on, so they are undone here before the next case
// runs.
afterEach(() => {
  vi.useRealTimers();
});

describe('NavigatorState', () => {
  it('completes a push with the value the route is popped with', async () => {
    const { navigator } = navigatorWith('home');
    // Held without an await, since the promise settles only when the route is popped; awaiting it
    // here would leave the test hanging.
    const answer = navigator.push(page('second'));
    navigator.pop('hello');
    await expect(answer).resolves.toBe('hello');
    expect(navigator.routes.map(nameOf)).toEqual(['home']);
  });

  it('does nothing when popping the last route, and cannot pop it', () => {
    const { navigator, observer } = navigatorWith('home');
    expect(navigator.canPop()).toBe(false);
    // The pop is dropped as a whole: the value goes nowhere and observers hear nothing.
    navigator.pop('x');
    expect(navigator.routes.map(nameOf)).toEqual(['home']);
    expect(observer.events).toEqual([]);
  });

  it('tells observers of each change in order, in registration order', () => {
    const log: string[] = [];
    const navigator = new NavigatorState({
      observers: [new RecordingObserver('a:', log), new RecordingObserver('b:', log)],
    });

    navigator.push(page('home'));
    navigator.push(page('list'));
    const detail = page('detail');
    navigator.push(detail);
    navigator.pop();
    navigator.pushReplacement(page('other'));
    // The second name in a remove event is the route beneath the removed one, not the one on top.
    // Home is at the bottom, so the event says null although other is still there.
    navigator.removeRoute(navigator.routes[0]!);

    expect(log).toEqual([
      'a:push home over null',
      'b:push home over null',
      'a:push list over home',
      'b:push list over home',
      'a:push detail over list',
      'b:push detail over list',
      'a:pop detail to list',
      'b:pop detail to list',
      'a:replace list by other',
      'b:replace list by other',
      'a:remove home above null',
      'b:remove home above null',
    ]);
  });

  it('completes a replaced route with the given result and tells no removal', async () => {
    const { navigator, observer } = navigatorWith('splash');
    const splash = navigator.routes[0]!;
    navigator.pushReplacement(page('main'), 'done');
    // The second argument of pushReplacement goes to the route being replaced, so whoever awaited
    // that route gets an answer even though it was not popped.
    await expect(splash.popped).resolves.toBe('done');
    expect(observer.events).toEqual(['replace splash by main']);
    expect(navigator.routes.map(nameOf)).toEqual(['main']);
  });

  it('pushAndRemoveUntil with a predicate that always answers false leaves one route', async () => {
    const { navigator, observer } = navigatorWith('a', 'b', 'c');
    const removed = [...navigator.routes];
    // The push is told first, yet it already names the route that will lie beneath once the others
    // are gone. No route is kept here, so that is null and not c.
    navigator.pushAndRemoveUntil(page('main'), () => false);
    expect(navigator.routes.map(nameOf)).toEqual(['main']);
    expect(observer.events).toEqual([
      'push main over null',
      'remove c above null',
      'remove b above null',
      'remove a above null',
    ]);
    // Removed routes still settle their promises, with undefined, so callers awaiting them are not
    // left waiting.
    await expect(Promise.all(removed.map((r) => r.popped))).resolves.toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('pushAndRemoveUntil keeps the first route the predicate accepts and all below it', () => {
    const { navigator, observer } = navigatorWith('a', 'b', 'c');
    // Stops at a and takes away c and b, top first. Both events name a, the route that remains
    // beneath, although b lay directly under c.
    navigator.pushAndRemoveUntil(page('d'), (route) => route.settings.name === 'a');
    expect(navigator.routes.map(nameOf)).toEqual(['a', 'd']);
    expect(observer.events).toEqual(['push d over a', 'remove c above a', 'remove b above a']);
  });

  it('maybePop asks the pop guards and bubbles on the first route', async () => {
    const { navigator } = navigatorWith('home', 'form');
    const form = navigator.currentRoute!;
    let allow = false;
    // The guard reads the variable when it is asked, so changing allow below changes its answer
    // without adding another guard.
    form.addPopGuard(() => allow);
    // A refused pop still answers true, because the request was dealt with here. False would send
    // a system back press on towards leaving the app.
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(navigator.currentRoute).toBe(form);
    allow = true;
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(nameOf(navigator.currentRoute)).toBe('home');
    // Home is the only route left, so there is nothing to pop and the caller has to handle the
    // request.
    await expect(navigator.maybePop()).resolves.toBe(false);
  });

  it('refuses a route that is already on a navigator', () => {
    const { navigator } = navigatorWith('home');
    expect(() => navigator.push(navigator.routes[0]!)).toThrow(/already/);
  });

  it('keeps a popped route drawn while it slides out, then drops it', () => {
    vi.useFakeTimers();
    const { navigator } = navigatorWith('home');
    navigator.push(page('sheet', { type: 'inFromBottom', durationMs: 250 }));
    // The covered page keeps the phase shown during the whole transition; only the route that
    // moves changes phase.
    expect(navigator.layers.map((l) => l.phase)).toEqual(['shown', 'entering']);
    vi.advanceTimersByTime(250);
    expect(navigator.layers.map((l) => l.phase)).toEqual(['shown', 'shown']);
    navigator.pop();
    expect(navigator.layers.map((l) => l.phase)).toEqual(['shown', 'exiting']);
    // One millisecond short of the 250 the popped route is still a layer, though no longer a
    // route; the next millisecond removes it.
    vi.advanceTimersByTime(249);
    expect(navigator.layers).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(navigator.layers.map((l) => nameOf(l.route))).toEqual(['home']);
  });

  it('keeps a replaced route drawn until its replacement has come in', () => {
    vi.useFakeTimers();
    const { navigator } = navigatorWith('splash');
    navigator.pushReplacement(page('main', { type: 'fadeIn', durationMs: 250 }));
    // The old page stays drawn under the new one, which fades in from nothing; dropping it at once
    // would leave an empty background showing through.
    expect(navigator.layers.map((l) => `${nameOf(l.route)}:${l.phase}`)).toEqual([
      'splash:replaced',
      'main:entering',
    ]);
    vi.advanceTimersByTime(250);
    expect(navigator.layers.map((l) => `${nameOf(l.route)}:${l.phase}`)).toEqual(['main:shown']);
  });

  it('lets go of a replaced route when the replacement is popped before it has come in', () => {
    vi.useFakeTimers();
    const { navigator } = navigatorWith('home', 'splash');
    navigator.pushReplacement(page('main', { type: 'fadeIn', durationMs: 250 }));
    // Main never gets to be shown, so splash cannot wait for that moment to be dropped. If it did,
    // its layer would stay drawn over home for good.
    navigator.pop();
    vi.advanceTimersByTime(250);
    expect(navigator.layers.map((l) => nameOf(l.route))).toEqual(['home']);
  });
});

describe('RouteObserver', () => {
  function subscribed() {
    const routeObserver = new RouteObserver();
    const navigator = new NavigatorState({ observers: [routeObserver] });
    const home = page('home');
    // Home is pushed before anyone subscribes, so the didPush in the log comes from the
    // subscription itself and not from the navigator.
    navigator.push(home);
    const events: string[] = [];
    const aware: RouteAware = {
      didPush: () => events.push('didPush'),
      didPopNext: () => events.push('didPopNext'),
      didPushNext: () => events.push('didPushNext'),
      didPop: () => events.push('didPop'),
    };
    routeObserver.subscribe(aware, home);
    return { routeObserver, navigator, events, aware, home };
  }

  it('reports a push once at the first subscription', () => {
    const { routeObserver, events, aware, home } = subscribed();
    // The same object subscribed again for the same route is found in the set, so it is neither
    // added nor told a second time.
    routeObserver.subscribe(aware, home);
    expect(events).toEqual(['didPush']);
  });

  it('tells a page of a page pushed and popped above it', () => {
    const { navigator, events } = subscribed();
    navigator.push(page('next'));
    // Popping tells the page underneath didPopNext; its own didPop would come only if home itself
    // were popped.
    navigator.pop();
    expect(events).toEqual(['didPush', 'didPushNext', 'didPopNext']);
  });

  it('tells a page nothing of a dialog over it', () => {
    const { navigator, events } = subscribed();
    // A popup is not a page route, and the observer's default filter wants pages on both sides of
    // a change, so the push and the pop are both dropped.
    navigator.push(dialog());
    navigator.pop();
    expect(events).toEqual(['didPush']);
  });

  it('stops telling an object once unsubscribed', () => {
    const { routeObserver, navigator, events, aware } = subscribed();
    // This happens before the push, so the single didPush left in the log is the one from
    // subscribing.
    routeObserver.unsubscribe(aware);
    navigator.push(page('next'));
    expect(events).toEqual(['didPush']);
  });

  it('tells the popped page that it was popped', () => {
    const routeObserver = new RouteObserver();
    const navigator = new NavigatorState({ observers: [routeObserver] });
    navigator.push(page('home'));
    const next = page('next');
    navigator.push(next);
    const events: string[] = [];
    // This object has no didPush, and missing methods are skipped, so subscribing adds nothing and
    // the log holds just the pop.
    routeObserver.subscribe({ didPop: () => events.push('didPop') }, next);
    navigator.pop();
    expect(events).toEqual(['didPop']);
  });
});
