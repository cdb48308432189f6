/*
 * Drives the proxy from `messagingAppOnDemand` with options that replace the sandbox's script and
 * record calls. The first request makes the proxy import the browser module, and later ones reach
 * the same loaded app, whose answers come back on the proxy's own stream.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { messagingAppOnDemand } from './messaging_app_on_demand.ts';

describe('messagingAppOnDemand', () => {
  it('forwards each request to the loaded stand-in and its answers to one stream', async () => {
    const records: unknown[] = [];
    const app = messagingAppOnDemand(globalThis as never, {
      installed: true,
      record: async (r) => void records.push(r),
    });
    // Subscribed before the request, since the stream replays nothing to a late subscriber.
    const answer = firstValueFrom(app.responses);
    expect(await app.registerApp({ appId: 'wx1', universalLink: 'https://a.test/wx/' })).toBe(true);
    expect(await app.isInstalled()).toBe(true);
    expect(await app.launchMiniProgram({ userName: 'gh_1', path: '/p', miniProgramType: 0 })).toBe(true);
    expect(await answer).toEqual({ type: 'launchMiniProgram', errCode: 0, extMsg: '' });
    expect(records).toEqual([
      { type: 'launchMiniProgram', errCode: 0, userName: 'gh_1', path: '/p', miniProgramType: 0 },
    ]);
  });
});

describe('messagingAppOnDemand as a value', () => {
  it('is no promise itself, so it can be handed over through one', async () => {
    const app = messagingAppOnDemand(globalThis as never, { loadScript: async () => null });
    // `Promise.resolve` reads `then`; a function there would make the proxy pass for a promise.
    expect(await Promise.resolve(app)).toBe(app);
  });
});
