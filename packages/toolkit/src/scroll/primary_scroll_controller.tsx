import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
} from 'react';
import { bindPositionToElement } from './element_binding.ts';
import { ClampingScrollPhysics, type ScrollPhysics } from './scroll_physics.ts';
import type { ScrollPosition } from './scroll_position.ts';

/** A controller that makes the positions of the scroll views bound to it. */
export interface PositionScrollController {
  createScrollPosition(options: { physics: ScrollPhysics; devicePixelRatio?: number }): ScrollPosition;
  attach(position: ScrollPosition): void;
  detach(position: ScrollPosition): void;
}

const PrimaryScrollControllerContext = createContext<PositionScrollController | null>(null);

/** Hands `controller` to the scroll views below that take the primary controller. */
export function PrimaryScrollController({
  controller,
  children,
}: {
  controller: PositionScrollController | null;
  children?: ReactNode;
}) {
  return (
    <PrimaryScrollControllerContext.Provider value={controller}>
      {children}
    </PrimaryScrollControllerContext.Provider>
  );
}

export function usePrimaryScrollController(): PositionScrollController | null {
  return useContext(PrimaryScrollControllerContext);
}

const defaultPhysics = new ClampingScrollPhysics();

export interface PrimaryScrollViewProps {
  readonly physics?: ScrollPhysics;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/**
 * A vertical scroll view on the primary scroll controller: with one above, the controller's position
 * moves it; without one it scrolls by itself.
 */
export function PrimaryScrollView({ physics = defaultPhysics, style, children }: PrimaryScrollViewProps) {
  const controller = usePrimaryScrollController();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!controller || !element) return;
    const position = controller.createScrollPosition({
      physics,
      devicePixelRatio: element.ownerDocument.defaultView?.devicePixelRatio || 1,
    });
    const unbind = bindPositionToElement(position, element);
    controller.attach(position);
    return () => {
      controller.detach(position);
      unbind();
      position.dispose();
    };
  }, [controller, physics]);
  return (
    <div
      ref={ref}
      data-primary-scroll-view=""
      style={{ height: '100%', overflowY: controller ? 'hidden' : 'auto', ...style }}
    >
      <div>{children}</div>
    </div>
  );
}
