/*
 * Tests the licence state on its own with mocked services: which replies fill the list, what is
 * ignored after disposal, and what opening a licence sends out. `license` answers with one fixed
 * reply, while the other two services are bare spies whose arguments are checked.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { LicenseBean } from '../../model/license_bean.ts';
import { type BusinessLicenseServices, BusinessLicenseState } from './business_license_state.ts';

const business = LicenseBean.fromJson({
  bizLicenseName: '营业执照',
  bizLicenseUrl1: 'https://img.sandbox.test/license/business.png',
  bizLicenseUrl2: 'https://img.sandbox.test/license/business_copy.png',
});

/**
 * `satisfies` checks the shape but keeps the mock types, so the tests can still inspect the spies.
 */
function fakeServices(reply: KexoApiResponse<LicenseBean[]>) {
  return {
    license: vi.fn(async () => reply),
    openPhotos: vi.fn(),
    trace: vi.fn(),
  } satisfies BusinessLicenseServices;
}

beforeEach(() => {
  // Restoring comes first; in the other order it would undo the log spy set up on the next line.
  vi.restoreAllMocks();
  vi.spyOn(LogUtil, 'logInfo').mockImplementation(() => {});
});

describe('BusinessLicenseState', () => {
  it("takes a non-empty list in the reply's order", async () => {
    const icp = LicenseBean.fromJson({ bizLicenseName: '增值电信业务经营许可证' });
    const state = new BusinessLicenseState(
      fakeServices(new KexoApiResponse({ success: true, data: [icp, business] })),
    );
    const redraws = vi.fn();
    state.addListener(redraws);
    await state.getData();
    expect(state.licenses).toEqual([icp, business]);
    // The whole list arrives with a single notification, not one per licence.
    expect(redraws).toHaveBeenCalledOnce();
  });

  it.each([
    ['an empty list', new KexoApiResponse<LicenseBean[]>({ success: true, data: [] })],
    ['a failure', new KexoApiResponse<LicenseBean[]>({ success: false, message: '系统繁忙' })],
    ['no data', new KexoApiResponse<LicenseBean[]>({ success: true })],
  ])('keeps the list empty after %s', async (_name, reply) => {
    const state = new BusinessLicenseState(fakeServices(reply));
    await state.getData();
    expect(state.licenses).toEqual([]);
  });

  it('takes nothing once the page closed', async () => {
    const state = new BusinessLicenseState(
      fakeServices(new KexoApiResponse({ success: true, data: [business] })),
    );
    // Not awaited yet: the call stops at the pending reply, so the disposal below happens before
    // the reply is handled.
    const loading = state.getData();
    state.dispose();
    await loading;
    expect(state.licenses).toEqual([]);
  });

  // A missing second picture still leaves two entries, the last one undefined. Without a name the
  // title stays undefined, while the trace gets the text 'null'.
  it.each([
    [
      'both pictures',
      business,
      ['https://img.sandbox.test/license/business.png', 'https://img.sandbox.test/license/business_copy.png'],
      '营业执照',
    ],
    [
      'only the first picture',
      LicenseBean.fromJson({ bizLicenseName: '许可证', bizLicenseUrl1: 'a.png' }),
      ['a.png', undefined],
      '许可证',
    ],
    ['no name', LicenseBean.fromJson({ bizLicenseUrl1: 'a.png' }), ['a.png', undefined], 'null'],
  ])('opens the pictures of a licence with %s and traces its name', (_name, license, imgUrlList, traced) => {
    const services = fakeServices(new KexoApiResponse({ success: true }));
    // `open` works from its argument alone, so no list has to be loaded first.
    new BusinessLicenseState(services).open(license);
    expect(services.openPhotos).toHaveBeenCalledWith({ title: license.bizLicenseName, imgUrlList });
    expect(services.trace).toHaveBeenCalledWith('uspage_license_show', '营业执照曝光', { name: traced });
  });
});
