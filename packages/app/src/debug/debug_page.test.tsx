/*
 * Opens the developer page by its route name, as the app would, and follows its two entrances.
 * Pages are registered on the router's shared instance, so changes made by one test outlive it
 * unless undone.
 */
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { routes } from '../composition/route_table.ts';

function mount() {
  const key = new GlobalKey<NavigatorState>();
  // Registers the whole table again for each mount. A test that replaces or removes a page must
  // therefore do so after mounting, or this line would put the real one back.
  KexoSorvanRouter.instance.addPages(routes);
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={key}
        initialRoutes={() => [KexoSorvanRouter.instance.configRoute('pages/debug')]}
      />
    </ScreenUtilInit>,
  );
  const tap = (label: string) => act(() => view.getByRole('button', { name: label }).click());
  // The navigator is read through a function because the key has no state until the tree is
  // mounted, and the route count changes with each push.
  return { view, tap, navigator: () => key.currentState as NavigatorState };
}

afterEach(() => {
  cleanup();
  // Drops the scan page that a test may have replaced on the shared router.
  KexoSorvanRouter.instance.pages.delete('scan');
});

describe('the developer page', () => {
  it('is in the route table of a development build, titled DebugPage, with its two entrances', () => {
    // The entry is spread into the table only when import.meta.env.DEV is true, which it is by
    // default under Vitest.
    expect(routes['pages/debug']).toBeTypeOf('function');
    const { view } = mount();
    expect(view.getByText('DebugPage')).toBeTruthy();
    expect(view.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['扫描打开H5', 'lbs']);
  });

  it('opens the location page from "lbs"', async () => {
    const { tap, view, navigator } = mount();
    await tap('lbs');
    await waitFor(() => expect(view.getByText('定位')).toBeTruthy());
    expect(navigator().routes).toHaveLength(2);
  });

  it('opens the scan page without the code check', async () => {
    const { tap, view } = mount();
    // This page prints its parameters, so the text below proves that isNeedValid arrives as the
    // boolean false.
    KexoSorvanRouter.instance.addPages({ scan: (params) => <p>scan {JSON.stringify(params)}</p> });
    await tap('扫描打开H5');
    await waitFor(() => expect(view.getByText('scan {"isNeedValid":false}')).toBeTruthy());
  });

  it('stays put when no scan page is registered', async () => {
    const { tap, view, navigator } = mount();
    KexoSorvanRouter.instance.pages.delete('scan');
    await tap('扫描打开H5');
    expect(navigator().routes).toHaveLength(1);
    expect(view.getByText('DebugPage')).toBeTruthy();
  });
});
