/*
 * Drives PageView with a PageController and with pointer drags, and watches which pages exist,
 * which are visible and what onPageChanged reports. Each page is a Counter whose label carries its
 * own click count, so 'b 1' proves that a page kept its state and 'a 0' that it was made anew.
 * Both mount helpers collect the reported pages in order.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageController } from '../controllers/page_controller.ts';
import { PageView } from './page_view.tsx';

afterEach(cleanup);

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${name} ${count}`}
    </button>
  );
}

function mount(controller: PageController, preloadPagesCount = 0) {
  const changes: number[] = [];
  const view = render(
    <PageView
      controller={controller}
      preloadPagesCount={preloadPagesCount}
      onPageChanged={(p) => changes.push(p)}
    >
      {['a', 'b', 'c', 'd'].map((name) => (
        <Counter key={name} name={name} />
      ))}
    </PageView>,
  );
  // Lists the pages in the document, hidden ones included; shown below leaves out those with
  // display none.
  const built = () => [...view.container.querySelectorAll('button')].map((b) => b.textContent);
  const shown = () =>
    [...view.container.querySelectorAll<HTMLElement>('[data-page-index]')]
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.textContent);
  return { view, changes, built, shown };
}

describe('PageView', () => {
  it('builds a page when first shown and keeps its state while hidden', () => {
    const controller = new PageController({ initialPage: 1 });
    const page = mount(controller);
    expect(page.built()).toEqual(['b 0']);

    fireEvent.click(page.view.getByText('b 0'));
    // The jump comes from outside React's event handling, so act makes its updates land before the
    // next check.
    act(() => controller.jumpToPage(3));
    expect(page.shown()).toEqual(['d 0']);
    act(() => controller.jumpToPage(1));

    expect(page.shown()).toEqual(['b 1']);
    // The order is that of the document, not of the visits. Pages a and c were never shown, so
    // they do not exist.
    expect(page.built()).toEqual(['b 1', 'd 0']);
    expect(page.changes).toEqual([3, 1]);
  });

  it('reports no change for a jump to the shown page and keeps a jump inside the list', () => {
    const controller = new PageController();
    const page = mount(controller);
    act(() => controller.jumpToPage(0));
    // Index 9 is held to 3, the last of four pages; the jump to 0 before it adds nothing to the
    // changes.
    act(() => controller.jumpToPage(9));
    expect(page.changes).toEqual([3]);
    expect(controller.page).toBe(3);
  });

  it('builds the pages within the preload count of the shown one ahead of time', () => {
    const controller = new PageController({ initialPage: 0 });
    const page = mount(controller, 2);
    // With a count of 2 around page 0, indices 0 to 2 are built; d is three away and is not.
    expect(page.built()).toEqual(['a 0', 'b 0', 'c 0']);
  });

  it('lets go of its controller when it leaves', () => {
    const controller = new PageController({ initialPage: 2 });
    const page = mount(controller);
    expect(controller.hasClients).toBe(true);
    page.view.unmount();
    expect(controller.hasClients).toBe(false);
  });
});

describe('PageView with swipe', () => {
  function mountSwipe(controller: PageController, keepPages = true) {
    const changes: number[] = [];
    const view = render(
      <PageView controller={controller} swipe keepPages={keepPages} onPageChanged={(p) => changes.push(p)}>
        {['a', 'b', 'c'].map((name) => (
          <Counter key={name} name={name} />
        ))}
      </PageView>,
    );
    const box = view.container.querySelector('[data-page-view]') as HTMLElement;
    // One press at (200, 300), one move and, unless release is false, the lift at the same point.
    // Leaving the pointer down lets a test look at the view in the middle of a drag.
    const drag = (dx: number, dy = 0, release = true) => {
      fireEvent.pointerDown(box, { pointerId: 1, clientX: 200, clientY: 300 });
      fireEvent.pointerMove(box, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
      if (release) fireEvent.pointerUp(box, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
    };
    const page = (i: number) => view.container.querySelector<HTMLElement>(`[data-page-index="${i}"]`);
    const built = () => [...view.container.querySelectorAll('button')].map((b) => b.textContent);
    return { view, changes, drag, page, built };
  }

  it('a swipe far enough settles on the next page and reports it; a short one springs back', () => {
    const controller = new PageController();
    const view = mountSwipe(controller);
    // The pointer goes from x 200 to 180, too short to turn the page; the next drag ends at 80 and
    // does turn it.
    view.drag(-20);
    expect(view.changes).toEqual([]);
    view.drag(-120);
    expect(view.changes).toEqual([1]);
    expect(controller.page).toBe(1);
    expect(view.page(1)?.style.transition).toContain('300ms');
    view.drag(120);
    expect(view.changes).toEqual([1, 0]);
  });

  it('past the first page the edge follows a share of the pull and the page stays', () => {
    const controller = new PageController();
    const view = mountSwipe(controller);
    view.drag(100, 0, false);
    // Nothing lies before page 0, so a pull of 100 px moves it by only 30.
    expect(view.page(0)?.style.transform).toBe('translateX(calc(0% + 30px))');
    // Lifts the pointer where the open drag left it, at x 200 + 100.
    fireEvent.pointerUp(view.view.container.querySelector('[data-page-view]') as HTMLElement, {
      pointerId: 1,
      clientX: 300,
      clientY: 300,
    });
    expect(view.changes).toEqual([]);
    expect(view.page(0)?.style.transform).toBe('translateX(calc(0% + 0px))');
  });

  it('leaves a mostly vertical move to the content', () => {
    const view = mountSwipe(new PageController());
    // The same 40 px across turns the page in the keepPages test below; here the 120 px down
    // outweigh them, so the page does not move at all.
    view.drag(-40, 120);
    expect(view.changes).toEqual([]);
    expect(view.page(0)?.style.transform).toBe('translateX(calc(0% + 0px))');
  });

  it('jumps from the controller without animation', () => {
    const controller = new PageController();
    const view = mountSwipe(controller);
    act(() => controller.jumpToPage(2));
    // A swipe settles with a 300ms transition, whereas a jump must show its page at once.
    expect(view.page(2)?.style.transition).toBe('none');
    expect(view.changes).toEqual([2]);
  });

  it('without keepPages drops a page that leaves the view, so it comes back new', () => {
    const controller = new PageController();
    const view = mountSwipe(controller, false);
    fireEvent.click(view.view.getByText('a 0'));
    expect(view.built()).toEqual(['a 1']);
    view.drag(-40, 0, false);
    // While the pointer is down both pages are in view, so a still exists with its count.
    expect(view.built()).toEqual(['a 1', 'b 0']);
    fireEvent.pointerUp(view.view.container.querySelector('[data-page-view]') as HTMLElement, {
      pointerId: 1,
      clientX: 160,
      clientY: 300,
    });
    // The lift settles on b and a leaves the document, taking its count of 1 with it; the jump
    // back therefore finds 'a 0'.
    expect(view.built()).toEqual(['b 0']);
    act(() => controller.jumpToPage(0));
    expect(view.built()).toEqual(['a 0']);
  });
});
