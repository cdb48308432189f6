import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { cashierPayParams } from './pay_pages.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());

function get(path: string): Promise<{ status: number; body: string }> {
  const { port, host } = new URL(server.webOrigin);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => {
        body += chunk.toString('utf8');
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the cashier pages', () => {
  it.each([
    [
      { amount: '30', timeRemaining: '120' },
      { amount: 30, timeRemaining: 120 },
    ],
    [
      { amount: '30.5', timeRemaining: '2.5' },
      { amount: 30.5, timeRemaining: 2.5 },
    ],
    [
      { amount: 'x', timeRemaining: '' },
      { amount: 'x', timeRemaining: '' },
    ],
    [
      { serialId: '7', successUrl: '' },
      { serialId: '7', successUrl: '' },
    ],
  ])('"pay" is called with %j as %j', (query, params) => {
    expect(cashierPayParams(query)).toEqual(params);
  });

  it('serves the cashier with its parameters and the outcome pages', async () => {
    const cashier = await get(
      '/web/pay/cashier?serialId=K202612270001&amount=30&failUrl=https%3A%2F%2Fa.test%2F%3Fx%3D1%26y%3D2',
    );
    expect(cashier.status).toBe(200);
    const params = /data-params="([^"]*)"/
      .exec(cashier.body)?.[1]
      ?.replaceAll('&quot;', '"')
      .replaceAll('&amp;', '&');
    expect(JSON.parse(params ?? '')).toEqual({
      serialId: 'K202612270001',
      amount: 30,
      failUrl: 'https://a.test/?x=1&y=2',
    });
    for (const [path, heading] of [
      ['success', '订单支付成功'],
      ['fail', '订单支付失败'],
      ['back', '订单详情'],
    ]) {
      expect((await get(`/web/pay/${path}`)).body).toContain(`<h1>${heading}</h1>`);
    }
  });
});
