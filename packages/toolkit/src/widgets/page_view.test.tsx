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
    act(() => controller.jumpToPage(3));
    expect(page.shown()).toEqual(['d 0']);
    act(() => controller.jumpToPage(1));

    expect(page.shown()).toEqual(['b 1']);
    expect(page.built()).toEqual(['b 1', 'd 0']);
    expect(page.changes).toEqual([3, 1]);
  });

  it('reports no change for a jump to the shown page and keeps a jump inside the list', () => {
    const controller = new PageController();
    const page = mount(controller);
    act(() => controller.jumpToPage(0));
    act(() => controller.jumpToPage(9));
    expect(page.changes).toEqual([3]);
    expect(controller.page).toBe(3);
  });

  it('builds the pages within the preload count of the shown one ahead of time', () => {
    const controller = new PageController({ initialPage: 0 });
    const page = mount(controller, 2);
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
