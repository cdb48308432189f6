import { Children, type PointerEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { PageController, PageViewClient } from '../controllers/page_controller.ts';

export interface PageViewProps {
  readonly controller: PageController;
  /** Told once the view shows another page than before. */
  readonly onPageChanged?: (page: number) => void;
  /** Pages on either side of the shown one that are built before they are first shown. */
  readonly preloadPagesCount?: number;
  /** The user swipes between the pages; past the first and the last page the edge gives and springs back. */
  readonly swipe?: boolean;
  /** False drops a page once it leaves the view, so it is built anew when it comes back. */
  readonly keepPages?: boolean;
  /** The pages, in order; give each a key so a page keeps its state when the list changes. */
  readonly children?: ReactNode;
}

/** How long a released swipe takes to settle on its page. */
export const pageSettleMs = 300;
/** The share of a pull past the first or the last page that the edge follows. */
const edgeGive = 0.3;
/** A finger must move this far sideways before the view takes the gesture from the list inside. */
const dragSlop = 6;

function clampPage(page: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.round(page)), count - 1);
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  dragging: boolean;
}

/**
 * Shows one page at a time. Without `swipe` only the controller changes the page; with it the
 * user drags the pages sideways too. The controller's jumps never animate; a released swipe
 * settles in `pageSettleMs`. Shown (or preloaded) pages stay built, hidden, unless `keepPages` is
 * false.
 */
export function PageView({
  controller,
  onPageChanged,
  preloadPagesCount = 0,
  swipe = false,
  keepPages = true,
  children,
}: PageViewProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const [shown, setShown] = useState(() => clampPage(controller.pageToShow, count));
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const built = useRef(new Set<number>());
  const drag = useRef<Drag | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ controller, onPageChanged, count, shown });
  latest.current = { controller, onPageChanged, count, shown };

  // Reads only refs and state setters, so one instance serves every render.
  const [show] = useState(() => (page: number) => {
    const { controller: owner, count: total, shown: before } = latest.current;
    const next = clampPage(page, total);
    owner.pageChanged(next);
    if (next === before) return;
    latest.current.shown = next;
    setShown(next);
    latest.current.onPageChanged?.(next);
  });

  useLayoutEffect(() => {
    const client: PageViewClient = {
      jumpTo(page) {
        setSettling(false);
        setOffset(0);
        show(page);
      },
    };
    controller.attach(client);
    controller.pageChanged(latest.current.shown);
    return () => controller.detach(client);
  }, [controller, show]);

  const current = clampPage(shown, count);
  if (!keepPages) built.current.clear();
  for (let i = current - preloadPagesCount; i <= current + preloadPagesCount; i++) {
    if (i >= 0 && i < count) built.current.add(i);
  }
  // The page a drag uncovers is built while it is partly in view.
  const uncovered = offset < 0 ? current + 1 : offset > 0 ? current - 1 : current;
  if (uncovered >= 0 && uncovered < count) built.current.add(uncovered);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!swipe || drag.current) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dragging: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    if (!d.dragging) {
      if (Math.abs(dx) < dragSlop || Math.abs(dx) < Math.abs(event.clientY - d.startY)) return;
      d.dragging = true;
      setSettling(false);
      box.current?.setPointerCapture?.(event.pointerId);
    }
    const pastEdge = (dx > 0 && current === 0) || (dx < 0 && current === count - 1);
    setOffset(pastEdge ? dx * edgeGive : dx);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    const dx = event.clientX - d.startX;
    const width = box.current?.getBoundingClientRect().width ?? 0;
    const far = Math.abs(dx) > Math.max(24, width * 0.2);
    setSettling(true);
    setOffset(0);
    if (far) show(current - Math.sign(dx));
  };

  return (
    <div
      ref={box}
      data-page-view=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        ...(swipe ? { touchAction: 'pan-y', userSelect: 'none' } : {}),
      }}
    >
      {pages.map((page, i) =>
        built.current.has(i) ? (
          <div
            key={(page as { key?: string | null }).key ?? i}
            data-page-index={i}
            aria-hidden={i !== current}
            style={
              swipe
                ? {
                    position: 'absolute',
                    inset: 0,
                    transform: `translateX(calc(${(i - current) * 100}% + ${offset}px))`,
                    transition: settling ? `transform ${pageSettleMs}ms ease-out` : 'none',
                  }
                : { position: 'absolute', inset: 0, display: i === current ? 'block' : 'none' }
            }
          >
            {page}
          </div>
        ) : null,
      )}
    </div>
  );
}
