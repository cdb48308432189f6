import { Children, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { PageController, PageViewClient } from '../controllers/page_controller.ts';

export interface PageViewProps {
  readonly controller: PageController;
  /** Told once the view shows another page than before. */
  readonly onPageChanged?: (page: number) => void;
  /** Pages on either side of the shown one that are built before they are first shown. */
  readonly preloadPagesCount?: number;
  /** The pages, in order; give each a key so a page keeps its state when the list changes. */
  readonly children?: ReactNode;
}

function clampPage(page: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.round(page)), count - 1);
}

/**
 * Shows one page at a time; the user cannot swipe, only the controller changes the page. A page
 * stays built, hidden, once it has been shown (or preloaded), so it keeps its state.
 */
export function PageView({ controller, onPageChanged, preloadPagesCount = 0, children }: PageViewProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const [shown, setShown] = useState(() => clampPage(controller.pageToShow, count));
  const built = useRef(new Set<number>());
  const latest = useRef({ onPageChanged, count, shown });
  latest.current = { onPageChanged, count, shown };

  useLayoutEffect(() => {
    const client: PageViewClient = {
      jumpTo(page) {
        const { count: total, shown: before } = latest.current;
        const next = clampPage(page, total);
        controller.pageChanged(next);
        if (next === before) return;
        latest.current.shown = next;
        setShown(next);
        latest.current.onPageChanged?.(next);
      },
    };
    controller.attach(client);
    controller.pageChanged(latest.current.shown);
    return () => controller.detach(client);
  }, [controller]);

  const current = clampPage(shown, count);
  for (let i = current - preloadPagesCount; i <= current + preloadPagesCount; i++) {
    if (i >= 0 && i < count) built.current.add(i);
  }
  return (
    <div
      data-page-view=""
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {pages.map((page, i) =>
        built.current.has(i) ? (
          <div
            key={(page as { key?: string | null }).key ?? i}
            data-page-index={i}
            aria-hidden={i !== current}
            style={{ position: 'absolute', inset: 0, display: i === current ? 'block' : 'none' }}
          >
            {page}
          </div>
        ) : null,
      )}
    </div>
  );
}
