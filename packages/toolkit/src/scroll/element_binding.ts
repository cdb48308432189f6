import type { ScrollPosition } from './scroll_position.ts';

type ScrollElement = Pick<
  HTMLElement,
  'scrollTop' | 'scrollHeight' | 'clientHeight' | 'children' | 'addEventListener' | 'removeEventListener'
>;

/** The vertical extents of an element's scrolling box. */
export function measureElement(element: ScrollElement): { viewport: number; maxScrollExtent: number } {
  return {
    viewport: element.clientHeight,
    maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight),
  };
}

/**
 * Lets `position` drive a vertical scrolling box: its offset becomes the element's `scrollTop`, and
 * the element's size and content give the position its extents whenever they change.
 */
export function bindPositionToElement(position: ScrollPosition, element: ScrollElement): () => void {
  const remeasure = () => {
    const { viewport, maxScrollExtent } = measureElement(element);
    position.applyViewportDimension(viewport);
    position.applyContentDimensions(0, maxScrollExtent);
    show();
  };
  const show = () => {
    // The box cannot show an overscroll; it stays at its edge meanwhile.
    const top = Math.min(Math.max(position.pixels, 0), position.maxScrollExtent);
    if (element.scrollTop !== top) element.scrollTop = top;
  };
  // The browser may scroll the box itself (focus, find in page): the position follows.
  const onScroll = () => {
    const top = Math.min(Math.max(position.pixels, 0), position.maxScrollExtent);
    if (Math.abs(element.scrollTop - top) >= 1) position.forcePixels(element.scrollTop);
  };
  position.addListener(show);
  element.addEventListener('scroll', onScroll);
  remeasure();
  const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  const observer = Observer ? new Observer(remeasure) : null;
  if (observer) {
    observer.observe(element as Element);
    for (const child of Array.from(element.children)) observer.observe(child);
  }
  return () => {
    observer?.disconnect();
    element.removeEventListener('scroll', onScroll);
    position.removeListener(show);
  };
}
