/*
 * Draws a NavigatorState as a stack of absolutely placed layers, one for each route, with overlay
 * entries above them. Navigator creates the state, attaches it to its key, pushes the starting
 * routes and hooks up the system back; NavigatorView listens to the state and redraws. On each
 * redraw layerVisibility decides from the phases which layers are hidden and which one takes
 * input, and RouteLayerView turns that into styles, inert and an animation. Each layer provides
 * its own BuildContext, so a page finds its own route and a Navigator nested in it finds its
 * parent.
 */
import {
  type CSSProperties,
  type FocusEvent,
  memo,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { useListenable } from '../foundation/notifier_hooks.ts';
import { useOwned } from '../foundation/owned.ts';
import { SystemBackDispatcher } from '../services/system_back.ts';
import { ErrorBoundary } from '../widgets/error_boundary.tsx';
import { type BuildContext, BuildContextContext } from './build_context.ts';
import type { GlobalKey } from './global_key.ts';
import type { NavigatorObserver } from './navigator_observer.ts';
import { type LayerPhase, NavigatorState } from './navigator_state.ts';
import type { OverlayEntry } from './overlay.ts';
import { argbToCss, PopupRoute, type Route, type TransitionType } from './route.ts';

export interface NavigatorProps {
  readonly navigatorKey?: GlobalKey<NavigatorState>;
  readonly observers?: readonly NavigatorObserver[];
  /** The routes the navigator starts with, bottom first; read once. */
  readonly initialRoutes: () => readonly Route[];
  /** The outermost navigator answers the system back; nested ones do not by default. */
  readonly handlesSystemBack?: boolean;
  readonly backDispatcher?: SystemBackDispatcher;
}

/**
 * Where a layer stands before it comes in and after it has gone out. The percentages refer to the
 * moved element's own size, and that element fills the navigator, so 100% is just out of view.
 */
const offsets: Record<Exclude<TransitionType, 'none' | 'fadeIn'>, string> = {
  inFromLeft: 'translate(-100%, 0)',
  inFromRight: 'translate(100%, 0)',
  inFromBottom: 'translate(0, 100%)',
  inFromTop: 'translate(0, -100%)',
};

function keyframes(): string {
  const rules = [
    '@keyframes dalimo-in-fadeIn{from{opacity:0}to{opacity:1}}',
    '@keyframes dalimo-out-fadeIn{from{opacity:1}to{opacity:0}}',
  ];
  // Builds a pair for each direction, the second being the first played backwards: inFromBottom
  // gives dalimo-in-inFromBottom, from translate(0, 100%) to none, and dalimo-out-inFromBottom,
  // from none to translate(0, 100%).
  for (const [type, offset] of Object.entries(offsets)) {
    rules.push(`@keyframes dalimo-in-${type}{from{transform:${offset}}to{transform:none}}`);
    rules.push(`@keyframes dalimo-out-${type}{from{transform:none}to{transform:${offset}}}`);
  }
  return rules.join('');
}

const transitionCss = keyframes();

function animationOf(route: Route, phase: LayerPhase): string | undefined {
  const { type, durationMs } = route.transition;
  // There are no keyframes for the type none, so it has to be turned away before a name is built
  // from it.
  if (type === 'none' || durationMs <= 0) return undefined;
  if (phase === 'entering') return `dalimo-in-${type} ${durationMs}ms linear both`;
  // The fill mode both holds the last frame. Without it a layer whose animation has ended would
  // jump back into view until the state drops it.
  if (phase === 'exiting') return `dalimo-out-${type} ${durationMs}ms linear both`;
  return undefined;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

const popupAlign: Record<PopupRoute['alignment'], CSSProperties> = {
  center: { display: 'flex', alignItems: 'center', justifyContent: 'center' },
  // A sheet spans the screen's width whatever its content, as the toolkit's bottom sheets do.
  bottom: { display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' },
  fill: {},
};

interface LayerProps {
  readonly navigator: NavigatorState;
  readonly route: Route;
  readonly phase: LayerPhase;
  readonly hidden: boolean;
  readonly interactive: boolean;
}

/**
 * A layer covered by a route above loses its focus to `inert`; like a focus scope, it gives the
 * focus back to the element that held it once the layer is uncovered.
 */
function useKeptFocus(interactive: boolean) {
  const layer = useRef<HTMLDivElement>(null);
  const held = useRef<HTMLElement | null>(null);
  const live = useRef(interactive);
  // Written during render, so it already holds the new value when the commit sets inert and the
  // browser blurs the field. That blur then finds live false and keeps the saved element.
  live.current = interactive;
  // A layout effect runs after the DOM is updated, so inert is already off the layer; an element
  // inside an inert layer cannot take focus.
  useLayoutEffect(() => {
    const element = layer.current;
    const saved = held.current;
    if (!interactive || !element || !saved) return;
    const active = element.ownerDocument.activeElement;
    // Focus is given back only if nothing else holds it; otherwise this would pull it away from a
    // field the user or another component has just focused.
    const unfocused = active === null || active === element.ownerDocument.body;
    // The saved element may have been removed while the layer was covered, or may have reached
    // onFocus through a portal and lie outside this layer; in both cases it is left alone.
    if (unfocused && saved.isConnected && element.contains(saved)) saved.focus();
  }, [interactive]);
  return {
    ref: layer,
    onFocus: (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) held.current = event.target;
    },
    // A blur of the user's own, while the layer is uncovered, leaves nothing to give back.
    onBlur: () => {
      if (live.current) held.current = null;
    },
  };
}

const RouteLayerView = memo(function RouteLayerView({
  navigator,
  route,
  phase,
  hidden,
  interactive,
}: LayerProps) {
  // Kept the same object across phase changes, so components that read the context do not redraw
  // each time the layer is covered or uncovered.
  const context = useMemo<BuildContext>(
    () => ({
      navigator,
      route,
      // A getter, so code that holds the context across an await reads the present answer and not
      // the one from the last render.
      get mounted() {
        return route.navigator === navigator && navigator.mounted;
      },
    }),
    [navigator, route],
  );
  const focusKept = useKeptFocus(interactive);
  const animation = animationOf(route, phase);
  // Each route paints as one layer: nothing a page raises with a z-index (a sticky bar, a title)
  // can rise above the routes pushed over it, a popup's barrier included.
  const layerStyle: CSSProperties = {
    ...fill,
    isolation: 'isolate',
    visibility: hidden ? 'hidden' : 'visible',
  };
  // False becomes undefined so that React leaves the attribute off. An uncovered layer then
  // carries neither aria-hidden nor inert.
  const common = {
    'data-route': route.settings.name ?? '',
    'aria-hidden': hidden || undefined,
    inert: !interactive || undefined,
    ...focusKept,
  };
  if (route instanceof PopupRoute) {
    // The barrier fades whatever way the content moves, over the same time: a sheet's
    // "dalimo-in-inFromBottom 250ms linear both" becomes "dalimo-in-fadeIn 250ms linear both".
    // Sliding the barrier along would show its edge crossing the page.
    const barrierStyle: CSSProperties = {
      ...fill,
      border: 'none',
      padding: 0,
      margin: 0,
      cursor: 'default',
      background: argbToCss(route.barrierColor),
      animation:
        animation && route.transition.type !== 'fadeIn'
          ? animation.replace(/dalimo-(in|out)-\w+/, 'dalimo-$1-fadeIn')
          : animation,
    };
    const dismiss = () => {
      // Goes through maybePop so the route's pop guards can refuse the tap; the isCurrent test
      // keeps a popup that is no longer current from popping another route.
      if (route.barrierDismissible && route.isCurrent) void navigator.maybePop();
    };
    // The box that aligns the content covers the whole barrier, so it ignores the pointer and lets
    // taps beside the dialog reach the button beneath. The dialog itself turns pointer events on
    // again.
    return (
      <div style={layerStyle} {...common}>
        <button
          type="button"
          data-barrier=""
          tabIndex={-1}
          style={barrierStyle}
          aria-label={route.barrierLabel}
          disabled={!route.barrierDismissible}
          onClick={dismiss}
        />
        <div style={{ ...fill, ...popupAlign[route.alignment], animation, pointerEvents: 'none' }}>
          <div
            role="dialog"
            aria-modal="true"
            style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }}
          >
            <BuildContextContext.Provider value={context}>
              <ErrorBoundary>{route.content}</ErrorBoundary>
            </BuildContextContext.Provider>
          </div>
        </div>
      </div>
    );
  }
  // A page has no barrier, so the animation sits on the whole layer instead of on the content
  // alone.
  return (
    <div style={{ ...layerStyle, animation }} {...common}>
      <BuildContextContext.Provider value={context}>
        <ErrorBoundary>{route.content}</ErrorBoundary>
      </BuildContextContext.Provider>
    </div>
  );
});

/**
 * Runs the builder in a component of its own below the boundary. Called directly in
 * OverlayEntryView, a builder that throws would do so outside the boundary meant to catch it.
 */
function EntryContent({ entry }: { entry: OverlayEntry }) {
  return <>{entry.builder()}</>;
}

/**
 * Memoised on the entry, so a redraw of the navigator alone does not run its builder again.
 */
const OverlayEntryView = memo(function OverlayEntryView({ entry }: { entry: OverlayEntry }) {
  useListenable(entry);
  return (
    <ErrorBoundary>
      <EntryContent entry={entry} />
    </ErrorBoundary>
  );
});

/** Which layers are drawn: an opaque route that has come in hides everything below it. */
export function layerVisibility(
  layers: NavigatorState['layers'],
): Array<{ hidden: boolean; interactive: boolean }> {
  const result = layers.map(() => ({ hidden: false, interactive: false }));
  let covered = false;
  let topFound = false;
  // Walks from the top down, because a layer's state depends on those above it. With home shown
  // and a page entering, the page is interactive and home is visible but inert; once the page is
  // shown and opaque, home is hidden as well.
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!;
    // Exiting and replaced layers are still drawn but take no input and do not count as the top.
    // The page under a popped route can thus be used while that route is still animating out.
    const live = layer.phase === 'entering' || layer.phase === 'shown';
    result[i] = { hidden: covered, interactive: !covered && live && !topFound };
    if (live) topFound = true;
    if (layer.route.opaque && layer.phase === 'shown') covered = true;
  }
  return result;
}

/**
 * The state and its overlay are separate listenables, so both are listened to; the layers and
 * entries are read afresh on each render.
 */
function NavigatorView({ state }: { state: NavigatorState }) {
  useListenable(state);
  useListenable(state.overlay);
  const visibility = layerVisibility(state.layers);
  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      data-navigator=""
    >
      {state.layers.map((layer, i) => (
        <RouteLayerView
          key={layer.route.id}
          navigator={state}
          route={layer.route}
          phase={layer.phase}
          hidden={visibility[i]!.hidden}
          interactive={visibility[i]!.interactive}
        />
      ))}
      <BuildContextContext.Provider value={state.context}>
        {state.overlay.entries.map((entry) => (
          <OverlayEntryView key={keyOf(entry)} entry={entry} />
        ))}
      </BuildContextContext.Provider>
    </div>
  );
}

/**
 * Gives each entry a key that stays the same for its lifetime, so React keeps its component state
 * when other entries come and go. Being weak, the map does not keep dropped entries in memory.
 */
const entryKeys = new WeakMap<OverlayEntry, string>();
let nextEntryKey = 1;
function keyOf(entry: OverlayEntry): string {
  let key = entryKeys.get(entry);
  if (!key) {
    key = `overlay-${nextEntryKey++}`;
    entryKeys.set(entry, key);
  }
  return key;
}

/** A stack of routes; covered pages stay mounted and keep their state. */
export function Navigator(props: NavigatorProps) {
  const outer = useContext(BuildContextContext);
  const state = useOwned(
    () => new NavigatorState({ observers: props.observers ?? [], parent: outer?.navigator ?? null }),
    (owned) => owned.dispose(),
  );
  // An explicit false counts here, since ?? falls back only on null or undefined; an outermost
  // navigator can thus opt out.
  const handlesBack = props.handlesSystemBack ?? outer === null;
  const dispatcher = props.backDispatcher ?? SystemBackDispatcher.instance;
  const { navigatorKey, initialRoutes } = props;

  // Runs before the browser paints, so the empty first render is not seen. An inline initialRoutes
  // is a new function on each render and runs this effect again; the length check then keeps the
  // starting routes from being pushed twice.
  useLayoutEffect(() => {
    navigatorKey?.attach(state, state.context);
    if (state.routes.length === 0) {
      for (const route of initialRoutes()) state.push(route);
    }
    // The state is passed along because the key clears itself only for the state it holds, so a
    // late detach cannot wipe out another navigator that has attached since.
    return () => navigatorKey?.detach(state);
  }, [state, navigatorKey, initialRoutes]);

  useLayoutEffect(() => {
    if (!handlesBack) return;
    // The value addHandler returns serves as the effect's cleanup. The handler passes on
    // maybePop's answer, which is false on the first route.
    return dispatcher.addHandler(() => state.maybePop());
  }, [state, handlesBack, dispatcher]);

  // Keyframe names are global to the document, so the outermost navigator writes them once and
  // nested ones use the same rules.
  return (
    <>
      {outer === null && <style>{transitionCss}</style>}
      <NavigatorView state={state} />
    </>
  );
}
