/*
 * Exercises the browser push service over in-memory preferences and a scripted event source. What
 * must outlast a restart, the registration id and the stopped mark, lives in the store, so a
 * second service over the same store plays the restarted app. Set-up and consent live in the
 * instance and start afresh. Polling tests run on fake timers with a 100 ms period, so the number
 * of asks follows from the time advanced.
 */
import { describe, expect, it, vi } from 'vitest';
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
    // Ten random bytes give 20 hexadecimal digits, of which the service keeps 19.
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

  it('asks its source while set up, consented and not stopped, and hands on only well-formed events', async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    let answer: unknown = { events: [] };
    const push = new BrowserPushService(new MemoryPreferences(), {
      pollMs: 100,
      source: async (rid) => {
        asked.push(rid);
        return answer;
      },
    });
    const received: unknown[] = [];
    push.events.subscribe((event) => received.push(event));
    push.setup(setup);
    // Five periods pass without an ask: set-up alone schedules no poll while consent is missing.
    await vi.advanceTimersByTimeAsync(500);
    expect(asked).toEqual([]);
    push.setAuth(true);
    const tap = { type: 'notificationOpened', payload: { title: 't' } };
    // The source reads `answer` when asked, so this is in place before the poll fires. Only `tap`
    // is well formed: the others have a payload that is no map, an unknown type, or are no map at
    // all.
    answer = { events: [tap, { type: 'notificationOpened', payload: 'x' }, { type: 'other' }, 7] };
    await vi.advanceTimersByTimeAsync(100);
    expect(asked).toEqual([await push.getRegistrationId()]);
    expect(received).toEqual([tap]);
    answer = { events: [] };
    await push.stopPush();
    await vi.advanceTimersByTimeAsync(500);
    expect(asked).toHaveLength(1);
    // Each stop clears the pending timer, so this back and forth leaves one poll chain. Two chains
    // would make three asks here instead of two.
    await push.resumePush();
    await push.stopPush();
    await push.resumePush();
    await vi.advanceTimersByTimeAsync(100);
    expect(asked).toHaveLength(2);
    vi.useRealTimers();
  });

  it('keeps asking after its source failed', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const push = new BrowserPushService(new MemoryPreferences(), {
      pollMs: 100,
      source: async () => {
        calls += 1;
        if (calls === 1) throw new Error('server away');
        return { events: [] };
      },
    });
    // Consent comes before set-up here, the other way round than above; polling starts once both
    // hold.
    push.setAuth(true);
    push.setup(setup);
    await vi.advanceTimersByTimeAsync(300);
    // Polls fire at 100, 200 and 300 ms: the first throws, and the next is scheduled all the same.
    expect(calls).toBe(3);
    vi.useRealTimers();
  });
});
