import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../storage/preferences_memory.ts';
import { BrowserPushService } from './push_service_browser.ts';

const setup = { appKey: '5af5238c88b2b2841ff1adf7', channel: 'official', production: true, debug: false };

describe('BrowserPushService', () => {
  it('gives no registration id before set-up', async () => {
    await expect(new BrowserPushService(new MemoryPreferences()).getRegistrationId()).rejects.toThrow(
      'not set up',
    );
  });

  it('makes one registration id per browser and keeps it across restarts', async () => {
    const store = new MemoryPreferences();
    const push = new BrowserPushService(store);
    push.setup(setup);
    const id = await push.getRegistrationId();
    expect(id).toMatch(/^[0-9a-f]{19}$/);
    expect(await push.getRegistrationId()).toBe(id);
    const restarted = new BrowserPushService(store);
    restarted.setup(setup);
    expect(await restarted.getRegistrationId()).toBe(id);
    const otherBrowser = new BrowserPushService(new MemoryPreferences());
    otherBrowser.setup(setup);
    expect(await otherBrowser.getRegistrationId()).not.toBe(id);
  });

  it('stays stopped across restarts until resumed', async () => {
    const store = new MemoryPreferences();
    const push = new BrowserPushService(store);
    expect(await push.isPushStopped()).toBe(false);
    await push.stopPush();
    expect(await new BrowserPushService(store).isPushStopped()).toBe(true);
    await push.resumePush();
    expect(await new BrowserPushService(store).isPushStopped()).toBe(false);
  });

  it('refuses a set-up without app key and a badge that is not a whole number from 0', async () => {
    const push = new BrowserPushService(new MemoryPreferences());
    expect(() => push.setup({ ...setup, appKey: '' })).toThrow('app key');
    await expect(push.setBadge(0)).resolves.toBeUndefined();
    await expect(push.setBadge(-1)).rejects.toThrow(RangeError);
    await expect(push.setBadge(1.5)).rejects.toThrow(RangeError);
  });
});
