/*
 * Renders the about page and the business licence page inside a navigator and checks their visible
 * text and the service calls behind their taps. Both pages get their effects through a services
 * object, so the tests pass recording functions in place of the real upgrade check, licence
 * request and photo viewer. The upgrade check leaves its callback unanswered until the test calls
 * it, while the licence request answers with a reply fixed before rendering.
 */
import { settings } from '@dalimo/host/settings.ts';
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../constants.ts';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { LicenseBean } from '../../model/license_bean.ts';
import { AboutPage } from './about_page.tsx';
import type { AboutServices, AboutUpgradeResult } from './about_page_state.ts';
import { renderPage } from './about_pages_testing.tsx';
import { BusinessLicensePage } from './business_license_page.tsx';
import type { BusinessLicenseServices } from './business_license_state.ts';

beforeEach(() => {
  vi.spyOn(LogUtil, 'logInfo').mockImplementation(() => {});
});

// Unmounting comes first, so anything a page logs while it is torn down still meets the silenced
// logInfo.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Collects the callbacks given to checkUpgrade instead of answering them, so a test can read the
 * row before the answer and then supply one. The satisfies clause checks the object against the
 * interface but keeps the mock types that the call assertions need.
 */
function aboutServices() {
  const results: AboutUpgradeResult[] = [];
  const services = {
    checkUpgrade: vi.fn(async (onResult: AboutUpgradeResult) => {
      results.push(onResult);
    }),
    upgradeIds: () => ({ appId: '57', appleId: undefined }),
    showUpToDate: vi.fn(),
    openMarket: vi.fn(async () => true),
    dial: vi.fn(async () => true),
    openLicences: vi.fn(),
    openRegistrationRecord: vi.fn(),
    trace: vi.fn(),
  } satisfies AboutServices;
  return { services, results };
}

describe('AboutPage', () => {
  it('shows name, version, the four rows and the operator lines; an update turns the row blue', async () => {
    Constants.appName = 'Dalimo';
    Constants.appVersion = '3.8.0';
    const { services, results } = aboutServices();
    const view = renderPage('AboutPage', <AboutPage services={services} />);
    expect(view.getByText('Dalimo客户端Android版')).toBeTruthy();
    expect(view.getByText('版本号3.8.0')).toBeTruthy();
    const rows = [...view.container.querySelectorAll<HTMLElement>('[data-about-row]')];
    expect(rows.map((row) => row.dataset.aboutRow)).toEqual([
      '检查更新',
      '为Dalimo评分',
      '营业执照',
      '客服热线',
    ]);
    expect(rows[0]?.textContent).toBe('检查更新当前已是最新版');
    const operator = settings().aboutOperator;
    expect(rows[3]?.textContent).toBe(`客服热线${operator.hotline}`);
    for (const text of [operator.rightsNotice, operator.companyName, operator.registrationNumber])
      expect(view.getByText(text)).toBeTruthy();
    await waitFor(() => expect(results).toHaveLength(1));
    // The answer arrives outside a React event, so act applies the state change before the next
    // line reads the row.
    act(() => results[0]?.(1, true, '需要更新'));
    expect(rows[0]?.textContent).toBe('检查更新有新版本，去更新');
    fireEvent.click(view.getByText(operator.registrationNumber));
    expect(services.openRegistrationRecord).toHaveBeenCalledOnce();
  });
});

function licenseServices(reply: KexoApiResponse<LicenseBean[]>) {
  return {
    license: vi.fn(async () => reply),
    openPhotos: vi.fn(),
    trace: vi.fn(),
  } satisfies BusinessLicenseServices;
}

describe('BusinessLicensePage', () => {
  it('waits with its text while nothing came', async () => {
    // An unsuccessful reply without data must leave the waiting text on screen, not an empty list.
    const services = licenseServices(new KexoApiResponse({ success: false }));
    const view = renderPage('BusinessLicensePage', <BusinessLicensePage services={services} />);
    await waitFor(() => expect(services.license).toHaveBeenCalledOnce());
    expect(view.getByText('营业执照努力上传中，请稍后...')).toBeTruthy();
  });

  it("lists the licences in order and opens a row's pictures", async () => {
    const licenses = [
      LicenseBean.fromJson({ bizLicenseName: '营业执照', bizLicenseUrl1: 'a.png', bizLicenseUrl2: 'b.png' }),
      LicenseBean.fromJson({ bizLicenseUrl1: 'c.png' }),
    ];
    const services = licenseServices(new KexoApiResponse({ success: true, data: licenses }));
    const view = renderPage('BusinessLicensePage', <BusinessLicensePage services={services} />);
    await waitFor(() => expect(view.container.querySelectorAll('[data-license-row]')).toHaveLength(2));
    const rows = [...view.container.querySelectorAll<HTMLElement>('[data-license-row]')];
    // A row's text is the licence name followed by 查看, so the second licence, which has no name,
    // shows 查看 alone.
    expect(rows.map((row) => row.textContent)).toEqual(['营业执照查看', '查看']);
    expect(view.queryByText('营业执照努力上传中，请稍后...')).toBeNull();
    fireEvent.click(rows[1] as HTMLElement);
    // Array length counts in this comparison: with only bizLicenseUrl1 given, the list still has
    // two slots, the second undefined.
    expect(services.openPhotos).toHaveBeenCalledWith({ title: undefined, imgUrlList: ['c.png', undefined] });
  });
});
