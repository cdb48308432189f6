/*
 * Drives the picture viewer as a user meets it: through the app's route table, on top of another
 * page, with real touch events. The open helper registers the routes, mounts a navigator with two
 * routes and waits for the viewer's body, then hands back functions that read the current DOM. The
 * cases cover what the route arguments put on screen, how a pinch changes and restores the scale,
 * and how the back action leaves. Log lines go to a spy, which also shows the order in which the
 * zoom callbacks ran.
 */
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { routes } from '../../composition/route_table.ts';

let verbose: MockInstance<(text: string) => void>;

beforeEach(() => {
  // Replaced before each test, so the recorded lines belong to one test and none reach the real
  // log.
  verbose = vi.spyOn(LogUtil, 'v').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const pictures = ['https://img.sandbox.test/license_1.png', 'https://img.sandbox.test/license_2.png'];

/** The viewer opened by its route over a first page, as the licence page opens it. */
async function open(params: Record<string, unknown>) {
  const key = new GlobalKey<NavigatorState>();
  // The routes must be registered before configRoute below looks up PhotoViewPage by name.
  KexoSorvanRouter.instance.addPages(routes);
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={key}
        initialRoutes={() => [
          new PageRoute(<p>first page</p>, { settings: { name: 'first' } }),
          KexoSorvanRouter.instance.configRoute('PhotoViewPage', undefined, params),
        ]}
      />
    </ScreenUtilInit>,
  );
  // Queried anew on each call, so a test never holds on to an element that a later render
  // replaced.
  const viewer = () => view.container.querySelector<HTMLElement>('[data-route="PhotoViewPage"]')!;
  // The page's code is fetched on first opening, which a busy machine takes a while for.
  await waitFor(() => expect(viewer().querySelector('[data-photo-view-body]')).not.toBeNull(), {
    timeout: 10_000,
  });
  // The scale as the text of a data attribute, such as "1" or "2"; undefined when no zoomable view
  // is mounted.
  const scale = () => viewer().querySelector<HTMLElement>('[data-photo-view-scale]')?.dataset.photoViewScale;
  return { view, viewer, scale, navigator: () => key.currentState as NavigatorState };
}

/**
 * Turns triples into touch points: [1, 100, 200] is finger 1 at x 100, y 200. The identifier ties
 * a later move or lift to the same finger.
 */
function touches(...points: [number, number, number][]) {
  return points.map(([identifier, clientX, clientY]) => ({ identifier, clientX, clientY }));
}

describe('the photo viewer', () => {
  it('shows the title and the pictures in order, each cached and 16 units inside its row', async () => {
    const { viewer } = await open({ title: '营业执照', imgUrlList: pictures });
    expect(viewer().querySelector('header')?.textContent).toBe('营业执照');
    const images = [...viewer().querySelectorAll<HTMLImageElement>('[data-photo-list] img')];
    expect(images.map((img) => img.getAttribute('src'))).toEqual(pictures);
    expect(images.map((img) => img.dataset.imageKind)).toEqual(['cachedNetwork', 'cachedNetwork']);
    // w(16) is the margin after screen scaling, so the padding is compared as a number with a
    // small tolerance for rounding.
    for (const img of images)
      expect(Number.parseFloat(img.parentElement!.style.padding)).toBeCloseTo(w(16), 3);
  });

  it('scales the list while two fingers pinch and returns it to its size when they lift', async () => {
    const { viewer, scale } = await open({ title: '营业执照', imgUrlList: pictures });
    const zoom = viewer().querySelector<HTMLElement>('[data-photo-view]')!;
    expect(scale()).toBe('1');
    // The fingers start 100 apart (x 100 and 200) and move to 200 apart (x 50 and 250), and 200 /
    // 100 gives the scale of 2.
    fireEvent.touchStart(zoom, { changedTouches: touches([1, 100, 200], [2, 200, 200]) });
    fireEvent.touchMove(zoom, { changedTouches: touches([1, 50, 200], [2, 250, 200]) });
    expect(scale()).toBe('2');
    const content = viewer().querySelector<HTMLElement>('[data-photo-view-scale]')!;
    expect(content.style.transform).toBe('scale(2)');
    expect(content.style.transformOrigin).toBe('top center');

    // Lifting one of the two fingers already ends the pinch and brings the scale back to 1;
    // lifting the other adds no further log line.
    fireEvent.touchEnd(zoom, { changedTouches: touches([2, 250, 200]) });
    expect(scale()).toBe('1');
    fireEvent.touchEnd(zoom, { changedTouches: touches([1, 50, 200]) });
    // "initial" comes before the onScaleEnd line because onScaleEnd resets the controller first
    // and logs afterwards. The logged value still holds the scale of 2 that the pinch reached, and
    // the count of 1 is the finger still down.
    expect(verbose.mock.calls.map(([line]) => line)).toEqual([
      'scaleStateChangedCallback value zoomedIn ',
      'scaleStateChangedCallback value initial ',
      'onScaleEnd details ScaleEndDetails(pointerCount: 1) controllerValue PhotoViewControllerValue{scale: 2}',
    ]);
  });

  it('lets one finger alone leave the size as it is', async () => {
    const { viewer, scale } = await open({ imgUrlList: pictures });
    const zoom = viewer().querySelector<HTMLElement>('[data-photo-view]')!;
    fireEvent.touchStart(zoom, { changedTouches: touches([1, 100, 200]) });
    // The finger moves 200 down, far enough to show that distance travelled by one finger is not
    // taken for a pinch.
    fireEvent.touchMove(zoom, { changedTouches: touches([1, 100, 400]) });
    expect(scale()).toBe('1');
    expect(verbose).not.toHaveBeenCalled();
  });

  it('shows the title bar over an empty zoomable view for an empty list', async () => {
    const { viewer } = await open({ title: '营业执照', imgUrlList: [] });
    expect(viewer().querySelector('header')?.textContent).toBe('营业执照');
    // An empty array is truthy, so the page still mounts the zoomable view, just with no rows in
    // it.
    expect(viewer().querySelector('[data-photo-view]')).not.toBeNull();
    expect(viewer().querySelectorAll('[data-photo-list] > *')).toHaveLength(0);
  });

  it('shows only the title bar when the route gives no list', async () => {
    const { viewer } = await open({ title: '营业执照' });
    expect(viewer().querySelector('header')?.textContent).toBe('营业执照');
    // A missing list stays undefined, and the page then leaves the body without children.
    expect(viewer().querySelector('[data-photo-view-body]')?.childElementCount).toBe(0);
  });

  it('shows an empty title without one, and its back action closes the viewer', async () => {
    const { view, viewer, navigator } = await open({ imgUrlList: pictures });
    expect(viewer().querySelector('header')?.textContent).toBe('');
    await act(async () => view.getByRole('button', { name: '返回' }).click());
    // One route left means the viewer was popped and the first page remains.
    await waitFor(() => expect(navigator().routes).toHaveLength(1));
    expect(view.getByText('first page')).toBeTruthy();
  });

  it('shows the placeholder for an entry that is no address', async () => {
    // The null entry becomes an empty text instead of being dropped, so the second picture keeps
    // its row.
    const { viewer } = await open({ imgUrlList: [null, pictures[0]] });
    const rows = [...viewer().querySelectorAll<HTMLElement>('[data-photo-list] > *')];
    expect(rows[0]?.querySelector('[data-image-error]')).not.toBeNull();
    expect(rows[1]?.querySelector('img')?.getAttribute('src')).toBe(pictures[0]);
  });
});
