/*
 * Renders the scan page inside a real navigator and checks what a user sees and can tap. Codes
 * come from a fake camera, and the page's outward effects are read from the event list of the fake
 * services. The route arguments pass through the same parser as in the app, so the tests give
 * plain route parameters.
 */
import { FakeQrCamera } from '@dalimo/host/camera_fake_testing.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '../../routes.ts';
import { scanPageArguments } from './scan_launch.ts';
import { ScanPage } from './scan_page.tsx';
import { fakeScanServices } from './scan_services_testing.ts';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function mount(params: Record<string, unknown> = {}) {
  const fake = fakeScanServices();
  const camera = new FakeQrCamera();
  // The scan page lies on top of a second route, so that popping it has something to reveal; the
  // back arrow test looks for "ride page" to prove the pop.
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [
          new PageRoute(<p>ride page</p>, { settings: { name: 'MainPage' } }),
          new PageRoute(
            <ScanPage args={scanPageArguments(params)} services={() => fake.services} camera={camera} />,
            { settings: { name: 'scan' } },
          ),
        ]}
      />
    </ScreenUtilInit>,
  );
  // An empty async act flushes effects and settled promises, so the assertions that follow see the
  // page after its start-up work.
  await act(async () => {});
  return { ...fake, camera };
}

describe('ScanPage', () => {
  it.each([
    [{ tab: '8' }, '扫一扫校园小公交的二维码，立即乘车'],
    [{}, '请将二维码放入框内，即可自动扫描'],
  ])('with %j shows "%s" under the title "扫一扫"', async (params, tip) => {
    await mount(params);
    expect(screen.getByText('扫一扫')).toBeTruthy();
    expect(document.querySelector('[data-scan-tip]')?.textContent).toBe(tip);
    expect(document.querySelector('[data-qr-overlay]')).not.toBeNull();
  });

  it('starts the camera it made and hands the first code on', async () => {
    const { camera, state } = await mount();
    expect(camera.scanners).toHaveLength(1);
    expect(camera.scanner?.options).toEqual({ width: window.innerWidth, height: window.innerHeight });
    expect(camera.scanner?.running).toBe(true);
    await act(async () => camera.feedText('https://m.sandbox.test/q/XA001'));
    expect(state.events).toContain('check https://m.sandbox.test/q/XA001');
  });

  it('redraws the torch button from the scanner answer', async () => {
    await mount();
    expect(screen.getByText('关闭闪光灯')).toBeTruthy();
    // The label follows torchOn: false shows "关闭闪光灯", and once the scanner has answered the tap
    // with true the button reads "打开闪光灯".
    await act(async () => fireEvent.click(screen.getByText('关闭闪光灯')));
    expect(screen.getByText('打开闪光灯')).toBeTruthy();
  });

  it('opens the album from "打开相册"', async () => {
    const { state } = await mount();
    await act(async () => fireEvent.click(screen.getByText('打开相册')));
    // The fake picks a picture by default but finds no code in it, so the run ends at the toast
    // and no check follows.
    expect(state.events).toEqual(['pick', 'decode /tmp/picked.png', 'toast 不支持扫码 1000']);
  });

  it('closes without a result from the back arrow and lets the camera go', async () => {
    const { camera } = await mount();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await act(async () => {});
    expect(screen.getByText('ride page')).toBeTruthy();
    expect(camera.scanner?.disposed).toBe(true);
  });
});
