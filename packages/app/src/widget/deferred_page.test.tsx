/*
 * Opens pages whose code arrives late as the first route of a real navigator and checks what is on
 * screen. Each test gives the factory a loader it controls, which stays pending, fails once or
 * resolves, and then looks for the skeleton, the retry state or the page. The loaded code belongs
 * to the factory, so a test that opens a page twice, or prefetches it, must keep using the same
 * one.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '../routes.ts';
import { deferredPage } from './deferred_page.tsx';

afterEach(cleanup);

const pageFactory: PageFactory = (params) => <p>page {String(params.id)}</p>;
/**
 * The loaders here already give the page factory itself, so there is nothing to pick out of a
 * module.
 */
const same = (factory: PageFactory) => factory;

/**
 * The factory runs when the navigator asks for its first routes, and it decides then between the
 * page and the loading wrapper; a prefetch has to be finished before this.
 */
function mount(factory: PageFactory, params: Record<string, unknown> = { id: 7 }) {
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [new PageRoute(factory(params), { settings: { name: 'Later' } })]}
      />
    </ScreenUtilInit>,
  );
}

describe('deferredPage', () => {
  it('shows the skeleton until the code arrives, then the page with its arguments', async () => {
    // Kept outside the promise so that the test chooses when the code arrives.
    let arrive!: (factory: PageFactory) => void;
    const factory = deferredPage(
      'Later',
      () => new Promise<PageFactory>((resolve) => (arrive = resolve)),
      same,
    );
    mount(factory);
    expect(document.querySelector('[data-page-skeleton]')).not.toBeNull();
    expect(screen.queryByText('page 7')).toBeNull();
    await act(async () => arrive(pageFactory));
    expect(screen.getByText('page 7')).toBeTruthy();
    expect(document.querySelector('[data-page-skeleton]')).toBeNull();
  });

  it('shows the retry state when the code fails to arrive, and a second try opens the page', async () => {
    const load = vi
      .fn<() => Promise<PageFactory>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(pageFactory);
    mount(deferredPage('Later', load, same));
    // The empty async act lets the rejection reach the view model and the retry state be drawn.
    await act(async () => undefined);
    expect(document.querySelector('[data-deferred-page="failed"]')).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByText('重新加载')));
    expect(screen.getByText('page 7')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('builds a page whose code is already here at once, without the skeleton', async () => {
    const factory = deferredPage('Later', async () => pageFactory, same);
    mount(factory);
    // Lets the first opening finish loading; the second is then checked without waiting, so only a
    // page built at once passes, and the id 8 shows that it gets its own arguments.
    await act(async () => undefined);
    cleanup();
    mount(factory, { id: 8 });
    expect(screen.getByText('page 8')).toBeTruthy();
  });

  it('builds a prefetched page at once on its first opening', async () => {
    const factory = deferredPage('Later', async () => pageFactory, same);
    await factory.prefetch();
    mount(factory);
    expect(screen.getByText('page 7')).toBeTruthy();
    expect(document.querySelector('[data-page-skeleton]')).toBeNull();
  });

  it('leaves a failed prefetch to the opening, which fetches the code again', async () => {
    const load = vi
      .fn<() => Promise<PageFactory>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(pageFactory);
    const factory = deferredPage('Later', load, same);
    // The rejection reaches the caller of prefetch, who has to handle it.
    await expect(factory.prefetch()).rejects.toThrow(TypeError);
    mount(factory);
    // A failed prefetch leaves nothing loaded, so the opening begins with the skeleton and not the
    // retry state.
    expect(document.querySelector('[data-page-skeleton]')).not.toBeNull();
    await act(async () => undefined);
    expect(screen.getByText('page 7')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('uses the page’s own skeleton when it has one', () => {
    // This promise never settles, so the page stays in its loading state.
    const factory = deferredPage('Later', () => new Promise<PageFactory>(() => undefined), same, {
      skeleton: () => <p>own skeleton</p>,
    });
    mount(factory);
    expect(screen.getByText('own skeleton')).toBeTruthy();
  });
});
