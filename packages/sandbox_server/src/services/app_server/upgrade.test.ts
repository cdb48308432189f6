/*
 * Checks the upgrade endpoint over HTTP against one running sandbox server: which update a build
 * and channel are offered, which requests are refused, and which origin the package addresses
 * carry. `body` builds a valid Android request that the cases vary, and `check` posts it and
 * parses the reply. The last cases use `node:http` instead, because they need to choose the Host
 * header themselves.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { upgradePackage } from '../upgrade_packages.ts';
import { checkUpgradeAnswer } from './upgrade.ts';

/**
 * Shared by all the tests here, so anything a test scripts on it must be used up before the next
 * one runs.
 */
let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());

/**
 * `build` may also be text, because the endpoint accepts both kinds for `version_code`, and a case
 * below sends an empty one.
 */
function body(build: number | string, channel = 'web'): Record<string, unknown> {
  return {
    app_id: '57',
    deviceCode: 'dev-1',
    platform: 'android',
    version_code: build,
    version_name: '1.0.0',
    device: {
      os_version: '14',
      os_bit: 64,
      brand: 'google',
      model: 'Pixel 8',
      language: 'zh_CN',
      deviceid: 'dev-1',
    },
    user: { user_id: '', channel, custom_tags: [] },
    network: { type: ['WiFi'] },
    city: ['610100'],
  };
}

/**
 * Describes a matched reply. A refusal has null `content` and an unmatched reply has a null
 * `strategy`, so only cases that expect an offer may read deeper.
 */
interface Reply {
  success: boolean;
  code: string;
  msg: string;
  content: {
    matched: boolean;
    strategy: { popup_config: Record<string, unknown>; package_info: Record<string, unknown> };
  };
}

async function check(request: unknown): Promise<Reply> {
  const response = await fetch(new URL('vyqapi/config/checkUpgrade', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(request),
  });
  // Holds for refusals too: this service reports them in the body's `success` and `code`, under
  // HTTP status 200.
  expect(response.status).toBe(200);
  return (await response.json()) as Reply;
}

describe('vyqapi/config/checkUpgrade', () => {
  // The same build 95 gets an optional update on both channels, but 'market' gets it without a
  // download address. That is the 'noDownloadUrl' strategy, whose popup type is still 'optional'.
  it.each([
    { build: 80, channel: 'web', type: 'forced', url: true },
    { build: 95, channel: 'market', type: 'optional', url: false },
    { build: 95, channel: 'web', type: 'optional', url: true },
  ])('offers build $build on $channel a $type update', async ({ build, channel, type, url }) => {
    const reply = await check(body(build, channel));
    expect(reply).toMatchObject({ success: true, code: '200', content: { matched: true } });
    const strategy = reply.content.strategy;
    expect(strategy.popup_config.type).toBe(type);
    expect(strategy.popup_config.back_img_url).toBe(`${server.url}upgrade/img_upgrade_bg.png`);
    if (url) {
      // The handler takes size and MD5 from this same function, by the last segment of the package
      // address, so they must agree with what it gives for that name.
      const served = upgradePackage('app-release-3.2.0.apk');
      expect(strategy.package_info).toMatchObject({
        download_url: `${server.url}upgrade/app-release-3.2.0.apk`,
        md5: served.md5,
        package_size: served.size,
      });
    } else expect(strategy.package_info).not.toHaveProperty('download_url');
  });

  // An empty build number passes the body rules, which allow text, but only a number is compared
  // with the release rules. It therefore ends as "not matched" and not as a 400.
  it.each([
    { name: 'the current build', request: body(100) },
    { name: 'a device without a build number', request: body('') },
    { name: 'another platform', request: { ...body(80), platform: 'ios' } },
  ])('offers nothing to $name', async ({ request }) => {
    expect((await check(request)).content).toEqual({ strategy: null, task_id: null, matched: false });
  });

  // `JSON.stringify` drops a key whose value is undefined, so `city` is really absent from the
  // sent body.
  it.each([
    { name: 'a missing key', request: { ...body(80), city: undefined }, code: '400' },
    { name: 'a key of another kind', request: { ...body(80), device: 'x' }, code: '400' },
    { name: 'another app', request: { ...body(80), app_id: '58' }, code: 'APP_NOT_FOUND' },
  ])('refuses $name without content', async ({ request, code }) => {
    const reply = await check(request);
    expect(reply).toMatchObject({ success: false, code, content: null });
    expect(typeof reply.msg).toBe('string');
  });

  it('takes a scripted preset on the server origin', async () => {
    server.script('vyqapi/config/checkUpgrade', {
      envelope: checkUpgradeAnswer('optional', server.url, { pop_interval: 2 }),
      times: 1,
    });
    // Build 100 is offered nothing by the rules, as a case above shows, so a match here can only
    // come from the script. `pop_interval` shows that the given popup fields are laid over the
    // seeded ones.
    const reply = await check(body(100));
    expect(reply.content.strategy.popup_config).toMatchObject({ type: 'optional', pop_interval: 2 });
    expect(reply.content.strategy.package_info.download_url).toBe(
      `${server.url}upgrade/app-release-3.2.0.apk`,
    );
  });

  // The host is a function of the port because this table is built before `beforeAll` has started
  // the server.
  it.each([
    ['another loopback name', (port: number) => `localhost:${port}`, 200],
    ['a foreign name', (port: number) => `packages.example:${port}`, 403],
  ])('names packages on its own origin whatever the Host says (%s)', async (_name, host, status) => {
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const request = httpRequest(
        {
          host: '127.0.0.1',
          port: server.port,
          method: 'POST',
          path: '/vyqapi/config/checkUpgrade',
          headers: { host: host(server.port), 'content-type': 'application/json' },
          setHost: false,
        },
        (response) => {
          let text = '';
          response.on('data', (chunk) => {
            text += chunk;
          });
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        },
      );
      // Without this a connection error would leave the promise pending until the test times out.
      request.on('error', reject);
      request.end(JSON.stringify(body(80)));
    });
    expect(answer.status).toBe(status);
    // Neither the accepted nor the refused answer may repeat the caller's host, in an address or
    // in an error text.
    expect(answer.text).not.toContain(host(server.port));
    if (status === 200) {
      const reply = JSON.parse(answer.text) as Reply;
      expect(reply.content.strategy.package_info.download_url).toBe(
        `${server.url}upgrade/app-release-3.2.0.apk`,
      );
      expect(reply.content.strategy.popup_config.back_img_url).toBe(
        `${server.url}upgrade/img_upgrade_bg.png`,
      );
    }
  });
});
