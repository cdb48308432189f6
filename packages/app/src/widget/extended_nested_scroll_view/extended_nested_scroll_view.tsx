import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { bindPositionToElement } from '@dalimo/toolkit/scroll/element_binding.ts';
import {
  PrimaryScrollController,
  usePrimaryScrollController,
} from '@dalimo/toolkit/scroll/primary_scroll_controller.tsx';
import type { ScrollPhysics } from '@dalimo/toolkit/scroll/scroll_physics.ts';
import { useEasyRefreshBody } from '@dalimo/toolkit/widgets/easy_refresh.tsx';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useViewModel } from '../../base/use_view_model.ts';
import { ExtendedNestedScrollViewState, nestedOuterPhysics } from './extended_nested_scroll_view_state.ts';
import { attachNestedScrollInput } from './nested_scroll_input.ts';

export interface ExtendedNestedScrollViewProps {
  /** Combined with clamping physics; clamping physics alone when absent. */
  readonly physics?: ScrollPhysics | null;
  /** The header slivers, given whether the body is scrolled. */
  readonly headerSliverBuilder: (innerBoxIsScrolled: boolean) => ReactNode;
  /** Fills the viewport after the header; its primary scroll views move with the header. */
  readonly body: ReactNode;
}

/**
 * A vertical scroll view whose header and body scroll as one: a drag or wheel collapses the header
 * before the body scrolls, and expands it once the body is back at its start.
 */
export function ExtendedNestedScrollView({
  physics,
  headerSliverBuilder,
  body,
}: ExtendedNestedScrollViewProps) {
  const state = useListenable(useViewModel(() => new ExtendedNestedScrollViewState()));
  const parent = usePrimaryScrollController();
  useEffect(() => state.coordinator.setParent(parent), [state, parent]);
  useEasyRefreshBody();
  const outerPhysics = useMemo(() => nestedOuterPhysics(physics), [physics]);
  const outerRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = outerRef.current;
    if (!element) return;
    const { coordinator } = state;
    const position = coordinator.outerController.createScrollPosition({
      physics: outerPhysics,
      devicePixelRatio: element.ownerDocument.defaultView?.devicePixelRatio || 1,
    });
    const unbind = bindPositionToElement(position, element);
    coordinator.outerController.attach(position);
    const detachInput = attachNestedScrollInput(element, coordinator);
    return () => {
      detachInput();
      coordinator.outerController.detach(position);
      unbind();
      position.dispose();
    };
  }, [state, outerPhysics]);
  const innerBoxIsScrolled = state.hasScrolledBody;
  useLayoutEffect(() => state.didBuild(innerBoxIsScrolled));
  return (
    <div ref={outerRef} data-nested-scroll-outer="" style={{ height: '100%', overflow: 'hidden' }}>
      <div>{headerSliverBuilder(innerBoxIsScrolled)}</div>
      <div data-nested-scroll-body="" style={{ height: '100%' }}>
        <PrimaryScrollController controller={state.coordinator.innerController}>
          {body}
        </PrimaryScrollController>
      </div>
    </div>
  );
}
