/*
 * Drives usePageState through a real Navigator and checks which hooks a page hears from route
 * changes, the app lifecycle and new media data. mount builds a fresh observer, lifecycle and
 * navigator around a container page; the pages append a line to the shared events list from their
 * hooks, and the tests push, pop or change the lifecycle and compare that list. Where only later
 * steps matter, events is emptied after the setup, since subscribing already records a resume.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { showDialog } from '@dalimo/toolkit/navigation/dialogs.ts';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { RouteObserver } from '@dalimo/toolkit/navigation/navigator_observer.ts';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { MediaQuery, type MediaQueryData } from '@dalimo/toolkit/screen/media_query.tsx';
import { AppLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { SystemBackDispatcher } from '@dalimo/toolkit/services/system_back.ts';
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePageState } from './use_page_state.ts';

/**
 * Pages read these variables when they render or when a hook fires, so mount can replace them
 * before rendering and a test can swap in an empty list midway.
 */
let events: string[] = [];
let observer = new RouteObserver();
let lifecycle = new AppLifecycle();

/**
 * A click re-renders the page with new hook objects but the same route and observer, so the
 * subscription has to stay in place.
 */
function Page({ name }: { name: string }) {
  const [, setRenders] = useState(0);
  usePageState(
    { didResumed: () => events.push(`${name} resumed`), didPaused: () => events.push(`${name} paused`) },
    { observer, lifecycle },
  );
  const context = useBuildContext();
  return (
    <button
      type="button"
      onClick={() => setRenders((n) => n + 1)}
      data-route-name={context.route?.settings.name ?? ''}
    >
      {name}
    </button>
  );
}

function RouteOnlyPage({ name }: { name: string }) {
  usePageState(
    {
      route: {
        didPush: () => events.push(`${name} pushed`),
        didPushNext: () => events.push(`${name} covered`),
        didPopNext: () => events.push(`${name} uncovered`),
      },
    },
    { observer, lifecycle },
  );
  return <p>{name}</p>;
}

/**
 * Both pages sit in one route and so hear the same route events; the container subscribes first,
 * which fixes the order in the expected lists.
 */
function Container() {
  return (
    <div>
      <Page name="container" />
      <Page name="tab" />
    </div>
  );
}

function mount() {
  events = [];
  observer = new RouteObserver();
  lifecycle = new AppLifecycle();
  // Set before any page subscribes, so this change adds no entry of its own.
  lifecycle.setState('resumed');
  const key = new GlobalKey<NavigatorState>();
  const view = render(
    <Navigator
      navigatorKey={key}
      observers={[observer]}
      backDispatcher={new SystemBackDispatcher()}
      initialRoutes={() => [new PageRoute(<Container />, { settings: { name: 'MainPage' } })]}
    />,
  );
  return { navigator: key.currentState!, view };
}

// The view's text queries search the whole document body, so a tree left mounted by an earlier
// test would give getByText a second match.
afterEach(cleanup);

describe('usePageState', () => {
  it('resumes once at the first subscription, however often the page renders', () => {
    const { view } = mount();
    act(() => view.getByText('container').click());
    act(() => view.getByText('container').click());
    expect(events).toEqual(['container resumed', 'tab resumed']);
  });

  it('pauses a page covered by a pushed page, and the tab inside it, and resumes both when uncovered', () => {
    const { navigator } = mount();
    events = [];
    act(() => {
      navigator.push(new PageRoute(<Page name="detail" />, { settings: { name: 'detail' } }));
    });
    act(() => navigator.pop());
    // There is no "detail paused" after the pop: the hook turns being covered into a pause, but
    // has no handler for the page itself being popped.
    expect(events).toEqual([
      'container paused',
      'tab paused',
      'detail resumed',
      'container resumed',
      'tab resumed',
    ]);
  });

  it('tells a page nothing of a dialog over it', () => {
    const { navigator } = mount();
    events = [];
    act(() => {
      showDialog(navigator.context, <p>dialog</p>);
    });
    act(() => navigator.pop());
    expect(events).toEqual([]);
  });

  it('tells every living page of app pause and resume, covered or not', () => {
    const { navigator } = mount();
    act(() => {
      navigator.push(new PageRoute(<Page name="detail" />, { settings: { name: 'detail' } }));
    });
    events = [];
    act(() => lifecycle.setState('paused'));
    act(() => lifecycle.setState('resumed'));
    // Sorting both lists makes the check about which events arrive and how often, whatever order
    // the observers are called in.
    expect(events.sort()).toEqual(
      [
        'container paused',
        'tab paused',
        'detail paused',
        'container resumed',
        'tab resumed',
        'detail resumed',
      ].sort(),
    );
  });

  it('stops hearing once the page is gone', () => {
    const { navigator } = mount();
    act(() => {
      navigator.push(new PageRoute(<Page name="detail" />, { settings: { name: 'detail' } }));
    });
    act(() => navigator.pop());
    events = [];
    act(() => lifecycle.setState('paused'));
    expect(events).not.toContain('detail paused');
  });

  it('gives the route hooks the pushes and pops, and not the app lifecycle', () => {
    const { navigator } = mount();
    act(() => {
      navigator.push(new PageRoute(<RouteOnlyPage name="code" />, { settings: { name: 'code' } }));
    });
    act(() => {
      navigator.push(new PageRoute(<Page name="detail" />, { settings: { name: 'detail' } }));
    });
    act(() => navigator.pop());
    act(() => lifecycle.setState('paused'));
    act(() => lifecycle.setState('resumed'));
    // The container and detail pages record events too, hence the filter; a fourth entry here
    // would mean the pause or resume above had reached the route hooks.
    expect(events.filter((event) => event.startsWith('code'))).toEqual([
      'code pushed',
      'code covered',
      'code uncovered',
    ]);
  });
});

function MetricsPage() {
  const [, setRenders] = useState(0);
  usePageState({ didChangeMetrics: () => events.push('metrics') }, { observer, lifecycle });
  return (
    <button type="button" onClick={() => setRenders((n) => n + 1)}>
      render
    </button>
  );
}

describe('usePageState and the screen metrics', () => {
  const data = (width: number): MediaQueryData => ({
    size: { width, height: 812 },
    padding: { top: 20, bottom: 0, left: 0, right: 0 },
    devicePixelRatio: 2,
    textScaleFactor: 1,
  });

  function screen(media: MediaQueryData) {
    return (
      <MediaQuery data={media}>
        <Navigator
          backDispatcher={new SystemBackDispatcher()}
          initialRoutes={() => [new PageRoute(<MetricsPage />, { settings: { name: 'MainPage' } })]}
        />
      </MediaQuery>
    );
  }

  it('tells the page of new media data once, and nothing of a render with the same data', () => {
    events = [];
    const view = render(screen(data(375)));
    act(() => view.getByText('render').click());
    expect(events).toEqual([]);
    // The first render at width 375 only sets the starting value, the first rerender at 812 gives
    // the one metrics entry, and the second passes the same object, which the hook's identity
    // check takes as unchanged.
    const turned = data(812);
    view.rerender(screen(turned));
    view.rerender(screen(turned));
    act(() => view.getByText('render').click());
    expect(events).toEqual(['metrics']);
  });
});
