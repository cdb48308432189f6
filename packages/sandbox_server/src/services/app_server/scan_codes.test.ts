import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody } from './app_client_testing.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());

async function check(body: Record<string, string>): Promise<{ success: boolean; data: unknown }> {
  // The app posts the check as a form.
  const response = await fetch(new URL('vyqapi/config/checkQrValid', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-sign': '' },
    body: new URLSearchParams({ ...commonBody, ...body }).toString(),
  });
  return (await response.json()) as { success: boolean; data: unknown };
}

describe('config/checkQrValid', () => {
  it.each([
    [
      'https://m.sandbox.test/q/XA001',
      {
        valid: true,
        needLogin: false,
        redirectUrl: 'rerizudod://paySuccessPage?cityCode=610100&supplierId=6101000001&supplier=XA_METRO',
      },
    ],
    [
      'https://m.sandbox.test/stop/610100017',
      {
        valid: true,
        needLogin: false,
        redirectUrl: expect.stringMatching(/^https%3A%2F%2Fm\.sandbox\.test/),
      },
    ],
    ['https://m.sandbox.test/member/88', { valid: true, needLogin: true }],
    ['https://m.sandbox.test/other', { valid: false }],
    ['DLM-unknown', { valid: false }],
  ])('answers %s by its prefix', async (qrCode, answer) => {
    const { success, data } = await check({ qrCode });
    expect(success).toBe(true);
    expect(data).toMatchObject(answer);
  });

  it('refuses a body without the code', async () => {
    expect((await check({})).success).toBe(false);
  });
});
