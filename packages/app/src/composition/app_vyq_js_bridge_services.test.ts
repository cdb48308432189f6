/*
 * Tests which addresses `share_file` may download from, then runs the whole method against a
 * sandbox server. The file goes from the server into the in-memory file engine and on to a fake
 * share sheet, which records what it was handed. The server, the files and the share sheet are
 * shared by the tests of the second group, so counts there are compared with what was there
 * before.
 */
import type { Host } from '@dalimo/host/host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import { FakeShareSheet } from '@dalimo/host/share_sheet_fake_testing.ts';
import { MemoryFileEngine } from '@dalimo/host/storage/file_memory.ts';
import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installAppHost } from '../app_host.ts';
import { bridgeArgMap } from '../utils/utils_js_bridge/utils_js_bridge_testing.ts';
import { ScriptPage } from '../utils/vyq_js_bridge/script_page_testing.ts';
import { VYQJsBridgeModule } from '../utils/vyq_js_bridge/vyq_js_bridge_module.ts';
import { appVYQJsBridgeServices, shareDownloadAllowed } from './app_vyq_js_bridge_services.ts';

// Plain http passes only when both ends are loopback: the second row fails on both, the fourth on
// the app's origin and the fifth on the download host. The sixth shows that the scheme is compared
// whole, not by an `http` prefix, and the last does not parse as a URL at all.
it.each([
  ['https://web.example.cn/report.pdf', 'https://app.example.cn', true],
  ['http://web.example.cn/report.pdf', 'https://app.example.cn', false],
  ['http://localhost:8787/web/act/report.pdf', 'http://127.0.0.1:8787', true],
  ['http://localhost:8787/web/act/report.pdf', 'https://app.example.cn', false],
  ['http://10.0.0.2/report.pdf', 'http://127.0.0.1:8787', false],
  ['httpx://web.example.cn/a.pdf', 'http://127.0.0.1:8787', false],
  ['http', 'http://127.0.0.1:8787', false],
])('downloads %s for an app at %s: %s', (url, appOrigin, allowed) => {
  expect(shareDownloadAllowed(url, appOrigin)).toBe(allowed);
});

describe('share_file in the app', () => {
  let server: SandboxServer;
  const files = new MemoryFileEngine();
  const shareSheet = new FakeShareSheet();
  // The server comes first because the tests need its origin; the host is installed before a
  // module is built, as the share services look it up when called.
  beforeAll(async () => {
    server = await startSandboxServer();
    installAppHost({ files, shareSheet, origin: 'http://127.0.0.1:5173' } as unknown as Host);
  });
  afterAll(() => server.close());

  async function share(url: string): Promise<unknown[]> {
    const module = new VYQJsBridgeModule(appVYQJsBridgeServices());
    // Collects every reply, so a test also notices a second answer or none.
    const replies: unknown[] = [];
    await module.handleMethodForJsModule(
      new ScriptPage().controller,
      'share_file',
      bridgeArgMap({ url }),
      async (data) => void replies.push(data),
    );
    return replies;
  }

  it("downloads the product page's report into the share folder and hands it to the share sheet", async () => {
    expect(await share(`${server.webOrigin}/web/act/report.pdf`)).toEqual([
      { success: true, error: false, status: 'success' },
    ]);
    // The 13 digits match a present-day `Date.now()` in milliseconds.
    expect(shareSheet.shared.map((file) => file.name)).toEqual([
      expect.stringMatching(/^shareFile_\d{13}_\.pdf$/),
    ]);
    expect(shareSheet.shared[0]?.mimeType).toBe('application/pdf');
    // Looks at the leading bytes, so an error page saved under a pdf name would fail here.
    expect(new TextDecoder().decode(shareSheet.shared[0]?.bytes.subarray(0, 5))).toBe('%PDF-');
    // The temporary file may still be there when the reply arrives, so the check is repeated until
    // the folder is empty.
    await vi.waitFor(async () =>
      expect(await files.list(`${await files.temporaryDirectory()}/shareCache`)).toEqual([]),
    );
  });

  it.each([
    { name: 'a length sent', query: '' },
    { name: 'no length sent', query: '&length=0' },
  ])('refuses a file past the limit set for the build, with $name, and keeps nothing', async ({ query }) => {
    // The request below asks for 100001 bytes, one more than this limit, so the boundary itself is
    // tested.
    configureSettings('http://127.0.0.1:5173', { DALIMO_SHARE_FILE_MAX_BYTES: '100000' });
    try {
      // The earlier test has already shared a file, so an unchanged count is the proof, not an
      // empty list.
      const shares = shareSheet.shared.length;
      const [reply] = await share(`${server.webOrigin}/web/act/generated.bin?bytes=100001${query}`);
      expect(reply).toMatchObject({ success: false, error: true, __bridge_error__: 'FILE_TOO_LARGE' });
      expect(shareSheet.shared).toHaveLength(shares);
      expect(await files.list(`${await files.temporaryDirectory()}/shareCache`)).toEqual([]);
    } finally {
      // Settings are global to the file; without this the small limit would carry over into later
      // tests, even after a failure.
      configureSettings('http://127.0.0.1:5173');
    }
  });
});
