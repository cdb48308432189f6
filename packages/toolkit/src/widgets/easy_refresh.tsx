import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type EasyRefreshController,
  IndicatorMode,
  IndicatorResult,
  type IndicatorState,
  RefreshIndicatorNotifier,
} from '../controllers/refresh_indicator.ts';
import { useListenable } from '../foundation/notifier_hooks.ts';
import { useOwned } from '../foundation/owned.ts';

export interface IndicatorSpec {
  readonly triggerOffset: number;
  /** On: the list stays put and the indicator shows in its place; off: the list moves with the pull. */
  readonly clamping: boolean;
  readonly processedDuration: number;
  /** 'locator' indicators sit where the child scroll view puts a `HeaderLocator`, else at the list's edge. */
  readonly position: 'above' | 'locator';
  readonly hapticFeedback: boolean;
  /** Within this distance of the list's end more is loaded without a pull; null turns that off. */
  readonly infiniteOffset?: number | null;
  build(state: IndicatorState): ReactNode;
}

export interface ClassicFooterOptions {
  readonly triggerOffset: number;
  readonly clamping?: boolean;
  readonly processedDuration?: number;
  readonly hapticFeedback?: boolean;
  readonly infiniteOffset?: number | null;
  readonly dragText: string;
  readonly armedText: string;
  readonly readyText: string;
  readonly processingText: string;
  readonly processedText: string;
  readonly noMoreText: string;
  readonly failedText: string;
  readonly textStyle?: CSSProperties;
  readonly noMoreIcon?: ReactNode;
}

/** The container's own footer: one line of text for the load's state. */
export function classicFooter(options: ClassicFooterOptions): IndicatorSpec {
  const textOf = (state: IndicatorState) => {
    if (state.result === IndicatorResult.noMore) return options.noMoreText;
    switch (state.mode) {
      case IndicatorMode.armed:
        return options.armedText;
      case IndicatorMode.ready:
        return options.readyText;
      case IndicatorMode.processing:
        return options.processingText;
      case IndicatorMode.processed:
      case IndicatorMode.done:
        return state.result === IndicatorResult.fail ? options.failedText : options.processedText;
      default:
        return options.dragText;
    }
  };
  return {
    triggerOffset: options.triggerOffset,
    clamping: options.clamping ?? false,
    processedDuration: options.processedDuration ?? 0,
    position: 'above',
    hapticFeedback: options.hapticFeedback ?? false,
    infiniteOffset: options.infiniteOffset === undefined ? 70 : options.infiniteOffset,
    build: (state) => {
      const horizontal = state.axis === 'horizontal';
      return (
        <div
          data-refresh-footer={state.mode}
          style={{
            ...(horizontal
              ? { width: options.triggerOffset, height: '100%' }
              : { height: options.triggerOffset }),
            flex: 'none',
            display: 'flex',
            flexDirection: horizontal ? 'column' : 'row',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            ...options.textStyle,
          }}
        >
          {state.result === IndicatorResult.noMore && options.noMoreIcon}
          <span style={horizontal ? turnedText : undefined}>{textOf(state)}</span>
        </div>
      );
    },
  };
}

/** Text turned a quarter turn counter-clockwise, laid out as tall as the text is long. */
export const turnedText: CSSProperties = {
  writingMode: 'vertical-rl',
  // Upright glyphs would stand on their heads after the half turn.
  textOrientation: 'sideways',
  transform: 'rotate(180deg)',
  whiteSpace: 'nowrap',
};

/** The fallback indicators of every container that brings none of its own. */
export const EasyRefreshDefaults: {
  headerBuilder: (() => IndicatorSpec) | null;
  footerBuilder: (() => IndicatorSpec) | null;
} = { headerBuilder: null, footerBuilder: null };

/** A medium haptic impact where the device has a vibrator. */
export function mediumImpact(): void {
  (globalThis as { navigator?: { vibrate?: (ms: number) => boolean } }).navigator?.vibrate?.(20);
}

interface EasyRefreshScope {
  /** The header of a 'locator' indicator, for the locator to show. */
  readonly locatedHeader: ReactNode;
  /** A locator shows the header from now until the returned call. */
  readonly addLocator: () => () => void;
  /** The child is a scroll view of its own that fills the container, from now until the returned call. */
  readonly addScrollBody: () => () => void;
  /** The container's own scroll area, once it is mounted. */
  readonly scrollElement: HTMLElement | null;
}

const EasyRefreshScopeContext = createContext<EasyRefreshScope | null>(null);

/** Where a child scroll view places the container's 'locator' header: in its flow, as its first part. */
export function HeaderLocator() {
  const scope = useContext(EasyRefreshScopeContext);
  useLayoutEffect(() => scope?.addLocator(), [scope]);
  return <div data-header-locator="">{scope?.locatedHeader}</div>;
}

/** A scroll view of its own inside the container calls it, so the container's content fills it. */
export function useEasyRefreshBody(): void {
  const scope = useContext(EasyRefreshScopeContext);
  useLayoutEffect(() => scope?.addScrollBody(), [scope]);
}

/** The container's scroll area, for a virtualised list that scrolls with it (null until mounted). */
export function useEasyRefreshScroller(): HTMLElement | null {
  return useContext(EasyRefreshScopeContext)?.scrollElement ?? null;
}

/** Whether an element from `target` up to `root` is scrolled past its start. */
function scrolledWithin(target: EventTarget | null, root: HTMLElement, horizontal: boolean): boolean {
  for (let node = target as HTMLElement | null; node; node = node.parentElement) {
    if ((horizontal ? node.scrollLeft : node.scrollTop) > 0) return true;
    if (node === root) return false;
  }
  return false;
}

export interface EasyRefreshProps {
  readonly controller?: EasyRefreshController | null;
  readonly header?: IndicatorSpec;
  readonly footer?: IndicatorSpec;
  readonly onRefresh?: (() => Promise<unknown> | unknown) | null;
  readonly onLoad?: (() => Promise<unknown> | unknown) | null;
  readonly clipBehavior?: 'hardEdge' | 'none';
  /** The scroll direction of the child list; a horizontal list is pulled past its left edge. */
  readonly axis?: 'vertical' | 'horizontal';
  readonly haptic?: () => void;
  readonly children?: ReactNode;
}

// A pull moves the indicator by this share of the finger's way, as a springy edge feels.
const friction = 0.5;

/** A scroll area that refreshes when pulled past its start and loads more near its end. */
export function EasyRefresh(props: EasyRefreshProps) {
  const headerSpec = props.header ?? EasyRefreshDefaults.headerBuilder?.() ?? null;
  const footerSpec = props.onLoad ? (props.footer ?? EasyRefreshDefaults.footerBuilder?.() ?? null) : null;
  const haptic = props.haptic ?? mediumImpact;
  const notifiers = useOwned(
    () => ({
      header: new RefreshIndicatorNotifier(
        {
          triggerOffset: headerSpec?.triggerOffset ?? 70,
          processedDuration: headerSpec?.processedDuration ?? 1000,
          hapticFeedback: headerSpec?.hapticFeedback ?? false,
        },
        () => haptic(),
      ),
      footer: new RefreshIndicatorNotifier(
        {
          triggerOffset: footerSpec?.triggerOffset ?? 50,
          processedDuration: footerSpec?.processedDuration ?? 0,
          hapticFeedback: false,
          closeDuration: 0,
        },
        () => haptic(),
      ),
    }),
    (owned) => {
      owned.header.dispose();
      owned.footer.dispose();
    },
  );
  const header = useListenable(notifiers.header);
  const footer = useListenable(notifiers.footer);
  const controller = props.controller ?? null;
  header.setTask(props.onRefresh ?? null, controller?.controlFinishRefresh ?? false);
  footer.setTask(props.onLoad ?? null, controller?.controlFinishLoad ?? false);

  useEffect(() => {
    if (!controller) return;
    controller.header = notifiers.header;
    controller.footer = notifiers.footer;
    return () => {
      controller.header = null;
      controller.footer = null;
    };
  }, [controller, notifiers]);

  const horizontal = props.axis === 'horizontal';
  const axisState = horizontal
    ? ({ axis: 'horizontal', axisDirection: 'right' } as const)
    : ({ axis: 'vertical', axisDirection: 'down' } as const);
  // The finger's position along the list's axis.
  const along = (point: { clientX: number; clientY: number } | undefined) =>
    (horizontal ? point?.clientX : point?.clientY) ?? 0;
  const scroller = useRef<HTMLDivElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const scrollerRef = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setScrollElement(element);
  }, []);
  const pull = useRef<{ start: number } | null>(null);
  const begin = (at: number, target: EventTarget | null) => {
    if (!headerSpec || !props.onRefresh) return;
    const el = scroller.current;
    if (!el || scrolledWithin(target, el, horizontal)) return;
    pull.current = { start: at };
  };
  const move = (at: number) => {
    if (!pull.current) return;
    const distance = (at - pull.current.start) * friction;
    if (distance <= 0 && notifiers.header.offset === 0) return;
    notifiers.header.drag(distance);
  };
  const end = () => {
    if (!pull.current) return;
    pull.current = null;
    notifiers.header.release();
  };
  const onScroll = () => {
    const el = scroller.current;
    const infinite = footerSpec?.infiniteOffset;
    if (!el || !footerSpec || infinite === null || infinite === undefined) return;
    if (notifiers.footer.busy || notifiers.footer.mode !== IndicatorMode.inactive) return;
    if (notifiers.footer.result === IndicatorResult.noMore) return;
    const left = horizontal
      ? el.scrollWidth - el.scrollLeft - el.clientWidth
      : el.scrollHeight - el.scrollTop - el.clientHeight;
    if (left <= infinite + footerSpec.triggerOffset) notifiers.footer.start();
  };

  const [locators, setLocators] = useState(0);
  const [scrollBodies, setScrollBodies] = useState(0);
  const located = headerSpec?.position === 'locator' && locators > 0;
  const headerNode = headerSpec?.build(header.state(axisState)) ?? null;
  const counter = (set: (update: (n: number) => number) => void) => () => {
    set((n) => n + 1);
    return () => set((n) => n - 1);
  };
  const [addLocator] = useState(() => counter(setLocators));
  const [addScrollBody] = useState(() => counter(setScrollBodies));
  const locatedHeader = headerSpec?.position === 'locator' ? headerNode : null;
  const scope = useMemo(
    () => ({ locatedHeader, addLocator, addScrollBody, scrollElement }),
    [locatedHeader, addLocator, addScrollBody, scrollElement],
  );

  const easing = header.dragging
    ? 'none'
    : `transform 200ms ease-out, ${horizontal ? 'width' : 'height'} 200ms ease-out`;
  const offset = header.offset;
  const clamping = headerSpec?.clamping ?? false;
  return (
    <div
      data-easy-refresh=""
      style={{
        position: 'relative',
        height: '100%',
        overflow: props.clipBehavior === 'none' ? 'visible' : 'hidden',
      }}
    >
      {headerSpec && !located && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            ...(horizontal ? { bottom: 0, width: offset } : { right: 0, height: offset }),
            transition: easing,
            zIndex: 1,
            pointerEvents: 'none',
          }}
        >
          {headerNode}
        </div>
      )}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a pull is a gesture on the scroll area, not a control */}
      <div
        ref={scrollerRef}
        onScroll={onScroll}
        onTouchStart={(e) => begin(along(e.touches[0]), e.target)}
        onTouchMove={(e) => move(along(e.touches[0]))}
        onTouchEnd={end}
        onTouchCancel={end}
        onMouseDown={(e) => begin(along(e), e.target)}
        onMouseMove={(e) => move(along(e))}
        onMouseUp={end}
        onMouseLeave={end}
        style={{
          height: '100%',
          ...(horizontal ? { overflowX: 'auto', overflowY: 'hidden' } : { overflowY: 'auto' }),
          overscrollBehavior: 'contain',
          // A mouse pull would otherwise select the rows it passes over.
          userSelect: offset > 0 ? 'none' : undefined,
        }}
      >
        <div
          style={{
            ...(horizontal
              ? { display: 'flex', width: 'max-content', minWidth: '100%', height: '100%' }
              : scrollBodies > 0
                ? { height: '100%' }
                : {}),
            transform:
              clamping || offset === 0 ? undefined : `translate${horizontal ? 'X' : 'Y'}(${offset}px)`,
            transition: easing,
          }}
        >
          <EasyRefreshScopeContext.Provider value={scope}>{props.children}</EasyRefreshScopeContext.Provider>
          {footerSpec?.build(footer.state(axisState))}
        </div>
      </div>
    </div>
  );
}
