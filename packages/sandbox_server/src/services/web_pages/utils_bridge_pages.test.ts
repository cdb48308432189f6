/*
 * Loads the utilities bridge's pages from a running server and checks the markup their browser
 * scripts depend on. One server serves the whole file, and `get` returns raw bytes so that the
 * same helper can check both HTML and a picture.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';

let server: SandboxServer;

beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());

function get(path: string): Promise<{ status: number; type: string | undefined; body: Buffer }> {
  const { port, host } = new URL(server.webOrigin);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      // Chunks are kept as buffers, since decoding them to text would damage the PNG.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the utilities bridge pages', () => {
  it('the console offers a preset per method', async () => {
    const page = (await get('/web/bridge_console')).body.toString('utf8');
    expect(page).toContain('<select id="preset">');
    expect(page).toContain('window.sandboxBridgePresets');
    // Each name is looked for with a colon after it, as a property key in the inlined presets.
    for (const method of [
      'get_userInfo',
      'close_webview',
      'navigation_bar_config_right',
      'query_current_tab_list',
    ]) {
      expect(page).toContain(`${method}:`);
    }
  });

  // Only whole numbers from 0 to 100 count: 2.5 is not whole and "many" becomes NaN, so both fall
  // back to 0.
  it.each([
    ['3', 'data-continue="3"'],
    ['2.5', 'data-continue="0"'],
    ['many', 'data-continue="0"'],
  ])('the location page answers "continue" %s times as %s', async (count, attribute) => {
    const answer = await get(`/web/bridge/location_updates?continue=${count}`);
    expect(answer.status).toBe(200);
    expect(answer.body.toString('utf8')).toContain(attribute);
  });

  // The `close` value decodes to a quote and an angle bracket; it is no known verdict, so "true"
  // is written in its place.
  it('the guards page takes its verdicts from the query, "true" for anything else', async () => {
    const page = (await get('/web/bridge/guards?back=false&close=%22%3E')).body.toString('utf8');
    expect(page).toContain('data-back="false" data-close="true"');
  });

  it('serves the "popUrl" picture as a PNG', async () => {
    const answer = await get('/web/bridge/pop_picture.png');
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('image/png');
    // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(answer.body.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
