/*
 * Renders the settings page inside a navigator with fake services and checks what its rows and
 * switches show. The fakes answer permissions from a given list and stored switches with fixed
 * values, while the writing and acting members are spies. Mounting waits for the first reads, so
 * the assertions see loaded values.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VYQPermissionType } from '../../utils/permission_type.ts';
import { SettingPage } from './setting_page.tsx';
import type { SettingServices } from './setting_page_state.ts';

// Unmounts the page after each test; otherwise role queries in the next test could find two
// switches of the same name.
afterEach(cleanup);

function services(granted: VYQPermissionType[]): SettingServices {
  return {
    isGranted: async (type) => granted.includes(type),
    requestPermission: vi.fn(async () => false),
    // Consent starts off and recommendation on, so the first test can tell the two switches apart
    // and the second has a consent to turn on.
    readConsent: async () => false,
    writeConsent: vi.fn(async () => true),
    readRecommendation: async () => true,
    writeRecommendation: vi.fn(async () => true),
    setPrivacyAgreed: vi.fn(),
    setPersonalizedRecommendation: vi.fn(),
    documentUrl: (type) => `https://agreements.test/${type}`,
    openAgreements: vi.fn(),
    openRoute: vi.fn(),
    trace: vi.fn(),
    log: vi.fn(),
    showWithdrawnToast: vi.fn(),
    cleanAll: vi.fn(),
    setGuestMode: vi.fn(),
    stopOutsideServices: vi.fn(async () => {}),
    updateCityLocateInit: vi.fn(),
    restartAtSplash: vi.fn(),
  };
}

async function mount(fake: SettingServices) {
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator
        initialRoutes={() => [
          new PageRoute(<SettingPage services={fake} />, { settings: { name: 'SettingPage' } }),
        ]}
      />
    </ScreenUtilInit>,
  );
  // The page reads its values through promises. The empty async act lets them settle and applies
  // the redraw before the view is handed back.
  await act(async () => {});
  return view;
}

/**
 * Joins title, trailing text and arrow with no space between, as in "通知权限未授权›". A missing row
 * gives undefined, so the comparison fails and does not throw.
 */
const rowText = (view: Awaited<ReturnType<typeof mount>>, title: string) =>
  view.container.querySelector(`[data-setting-row="${title}"]`)?.textContent;

describe('SettingPage', () => {
  it('shows each permission as read, the groups with "查看", and the switches as stored', async () => {
    const view = await mount(services([VYQPermissionType.location, VYQPermissionType.storage]));
    expect(view.getByText('设置')).toBeTruthy();
    expect(rowText(view, '位置权限')).toBe('位置权限已授权');
    expect(rowText(view, '通知权限')).toBe('通知权限未授权›');
    expect(rowText(view, '相机权限')).toBe('相机权限未授权›');
    // The album row shows as granted because storage is in the list; the row's title and the
    // permission type have different names.
    expect(rowText(view, '相册权限')).toBe('相册权限已授权');
    expect(rowText(view, '已收集个人信息清单')).toBe('已收集个人信息清单查看›');
    expect(view.getByRole('switch', { name: '隐私协议授权' }).getAttribute('aria-checked')).toBe('false');
    expect(view.getByRole('switch', { name: '个性化内容推荐' }).getAttribute('aria-checked')).toBe('true');
  });

  it('turning the consent on only stores it', async () => {
    const fake = services([]);
    const view = await mount(fake);
    // The click starts an async write, and the async act waits for it so that the switch's new
    // state is drawn before the checks.
    await act(async () => {
      fireEvent.click(view.getByRole('switch', { name: '隐私协议授权' }));
    });
    expect(fake.writeConsent).toHaveBeenCalledWith(true);
    expect(view.getByRole('switch', { name: '隐私协议授权' }).getAttribute('aria-checked')).toBe('true');
    // Clearing data and restarting at the splash must not follow from giving consent, so both
    // spies have to stay untouched.
    expect(fake.cleanAll).not.toHaveBeenCalled();
    expect(fake.restartAtSplash).not.toHaveBeenCalled();
  });
});
