import { describe, expect, it } from 'vitest';
import type { ShareResultStatus } from './share_sheet.ts';
import { BrowserShareSheet, type ReportedShare } from './share_sheet_browser.ts';

const pdf = {
  name: 'shareFile_1_.pdf',
  mimeType: 'application/pdf',
  bytes: new Uint8Array([37, 80, 68, 70]),
};

function browser(navigator: Partial<Navigator>) {
  return { navigator, File } as unknown as Window & typeof globalThis;
}

function standIn(status: ShareResultStatus = 'success') {
  const reported: ReportedShare[] = [];
  return {
    reported,
    report: async (share: ReportedShare) => {
      reported.push(share);
      return status;
    },
  };
}

describe('BrowserShareSheet', () => {
  it.each([
    [null, 'success'],
    [new DOMException('cancelled', 'AbortError'), 'dismissed'],
    [new DOMException('denied', 'NotAllowedError'), 'unavailable'],
  ] as const)('shares through the Web Share API where it takes the file (%#)', async (failure, status) => {
    const given: ShareData[] = [];
    const sandbox = standIn();
    const sheet = new BrowserShareSheet(
      browser({
        canShare: (data?: ShareData) => data?.files?.[0]?.name === pdf.name,
        share: (data?: ShareData) => {
          given.push(data!);
          return failure === null ? Promise.resolve() : Promise.reject(failure);
        },
      }),
      sandbox,
    );
    expect(await sheet.shareFiles([pdf])).toBe(status);
    expect(given[0]?.files?.[0]?.type).toBe('application/pdf');
    expect(sandbox.reported).toEqual([]);
  });

  it('tells the stand-in where the browser cannot share files, and answers its status', async () => {
    const sandbox = standIn('dismissed');
    const sheet = new BrowserShareSheet(browser({ canShare: () => false }), sandbox);
    expect(await sheet.shareFiles([pdf])).toBe('dismissed');
    expect(sandbox.reported).toEqual([{ fileName: pdf.name, mimeType: 'application/pdf', size: 4 }]);
    expect(await new BrowserShareSheet(browser({})).shareFiles([pdf])).toBe('unavailable');
  });
});
