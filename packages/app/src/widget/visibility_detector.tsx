import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { layerVisibility } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import type { Route } from '@dalimo/toolkit/navigation/route.ts';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

/** What a detector reports: its key and how much of it is on screen, from 0 to 1. */
export interface VisibilityInfo {
  readonly key: string;
  readonly visibleFraction: number;
}

/** Starts reporting the fraction of the element inside the viewport whenever it changes; answers the stop. */
export type VisibilityWatch = (element: Element, report: (fraction: number) => void) => () => void;

// Every whole percent, so that a change across any rule a caller draws (95 %, 99 %) is reported.
const thresholds = Array.from({ length: 101 }, (_, i) => i / 100);

/** The browser's watch; where there is no IntersectionObserver nothing is reported. */
export function intersectionVisibilityWatch(observer?: typeof IntersectionObserver): VisibilityWatch {
  return (element, report) => {
    const Observer = observer ?? element.ownerDocument.defaultView?.IntersectionObserver;
    if (!Observer) return () => undefined;
    const watching = new Observer(
      (entries) => {
        const entry = entries.at(-1);
        if (entry) report(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: thresholds },
    );
    watching.observe(element);
    return () => watching.disconnect();
  };
}

/** How detectors below it watch; tests provide a watch they drive by hand. */
export const VisibilityWatchContext = createContext<VisibilityWatch>((element, report) =>
  intersectionVisibilityWatch()(element, report),
);

/** The route is in its navigator but drawn under an opaque page that has come in over it. */
function isRouteCovered(navigator: NavigatorState, route: Route): boolean {
  const index = navigator.layers.findIndex((layer) => layer.route === route);
  return index >= 0 && layerVisibility(navigator.layers)[index]!.hidden;
}

// A covered page keeps its place on screen (hidden by style), so the viewport alone would call it visible.
function useRouteCovered(): boolean {
  const { navigator, route } = useBuildContext();
  const subscribe = useCallback(
    (onChange: () => void) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    [navigator],
  );
  const read = () => (route ? isRouteCovered(navigator, route) : false);
  return useSyncExternalStore(subscribe, read, read);
}

export interface VisibilityDetectorProps {
  readonly detectorKey: string;
  /** Told each change of the visible fraction; a detector not yet seen counts as 0. */
  readonly onVisibilityChanged: (info: VisibilityInfo) => void;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/** Reports how much of its child is visible: inside the viewport, in the shown tab and not under another page. */
export function VisibilityDetector({
  detectorKey,
  onVisibilityChanged,
  style,
  children,
}: VisibilityDetectorProps) {
  const element = useRef<HTMLDivElement>(null);
  const watch = useContext(VisibilityWatchContext);
  const covered = useRouteCovered();
  const [inViewport, setInViewport] = useState(0);
  const latest = useRef(onVisibilityChanged);
  latest.current = onVisibilityChanged;
  const reported = useRef(0);

  // One watch for the detector's life, also through StrictMode's second effect run.
  useLastingEffect(() => {
    const target = element.current;
    if (!target) return;
    return watch(target, setInViewport);
  }, [watch]);

  const fraction = covered ? 0 : inViewport;
  useEffect(() => {
    if (reported.current === fraction) return;
    reported.current = fraction;
    latest.current({ key: detectorKey, visibleFraction: fraction });
  }, [fraction, detectorKey]);

  return (
    <div ref={element} data-visibility-detector={detectorKey} style={style}>
      {children}
    </div>
  );
}
