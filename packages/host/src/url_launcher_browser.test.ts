import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './url_launcher_browser.ts';

function launcher(othersInstalled = false) {
  const open = vi.fn();
  const win = { open } as unknown as Window;
  return { open, launcher: new BrowserUrlLauncher(win, () => othersInstalled) };
}

describe('BrowserUrlLauncher', () => {
  // 'TEL:110' belongs here because the scheme is lower-cased for the lookup, while `open` still
  // gets the address unchanged.
  it.each(['tel:10086', 'sms:10086', 'https://example.com/a?b=1', 'TEL:110'])('opens %s', async (url) => {
    const { open, launcher: subject } = launcher();
    expect(await subject.canLaunch(url)).toBe(true);
    expect(await subject.launch(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    expect(subject.recorded).toEqual([url]);
  });

  // Plain http: is not among the browser's own schemes, and 'not an address' has no colon and so
  // an empty scheme; both take the path of another app's address.
  it.each(['amapuri://route/plan/?dlat=1', 'weixin://', 'http://example.com', 'not an address'])(
    'records %s and answers not installed',
    async (url) => {
      const { open, launcher: subject } = launcher();
      expect(await subject.canLaunch(url)).toBe(false);
      expect(await subject.launch(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
      // One entry although the address was passed twice: `canLaunch` records nothing.
      expect(subject.recorded).toEqual([url]);
      expect(await subject.isAppInstalled('com.autonavi.minimap')).toBe(false);
    },
  );

  it('reports other apps as installed when the setting says so, still without opening them', async () => {
    const { open, launcher: subject } = launcher(true);
    expect(await subject.canLaunch('qqmap://map/routeplan')).toBe(true);
    expect(await subject.launch('qqmap://map/routeplan')).toBe(true);
    expect(await subject.isAppInstalled('com.tencent.map')).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it('asks the stand-in whether other apps are installed, and tells it every launch to them', async () => {
    const launches: unknown[] = [];
    // Read anew at each `loadScript` call, so reassigning it changes the next answer of the same
    // launcher.
    let script: { installed?: boolean } | null = { installed: true };
    const open = vi.fn();
    const subject = new BrowserUrlLauncher({ open } as unknown as Window, () => false, {
      loadScript: async () => script,
      report: async (launch) => {
        launches.push(launch);
      },
    });
    expect(await subject.isAppInstalled('com.eg.android.AlipayGphone')).toBe(true);
    expect(await subject.launch('alipays://platformapi/startapp?appId=1')).toBe(true);
    // A script without a boolean `installed` leaves the answer to the callback, here false.
    script = {};
    expect(await subject.canLaunch('alipays://x')).toBe(false);
    expect(await subject.launch('alipays://x')).toBe(false);
    // An https address returns before the report, so `launches` stays at two entries.
    expect(await subject.launch('https://example.com/')).toBe(true);
    expect(launches).toEqual([
      { url: 'alipays://platformapi/startapp?appId=1', handedOver: true },
      { url: 'alipays://x', handedOver: false },
    ]);
  });

  it('a stand-in that cannot be reached leaves the setting to answer and the launch to go on', async () => {
    const subject = new BrowserUrlLauncher({ open: vi.fn() } as unknown as Window, () => true, {
      loadScript: () => Promise.reject(new Error('offline')),
      report: () => Promise.reject(new Error('offline')),
    });
    expect(await subject.launch('qqmap://map')).toBe(true);
  });
});
