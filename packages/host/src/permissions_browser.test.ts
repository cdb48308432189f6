/*
 * Runs the browser permission service on hand-made window objects that hold just the APIs a case
 * needs. The setting for permissions unknown to the browser is a callback, which lets a case
 * change it midway or fix it.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPermissionService } from './permissions_browser.ts';

type Win = Window & typeof globalThis;

function windowWith(navigator: Record<string, unknown>, extra: Record<string, unknown> = {}): Win {
  return { navigator, ...extra } as unknown as Win;
}

describe('BrowserPermissionService', () => {
  it('reads what the Permissions API knows and grants or refuses the rest by the setting', async () => {
    const asked: string[] = [];
    const win = windowWith({
      permissions: {
        query: async ({ name }: { name: string }) => {
          asked.push(name);
          // Browsers reject a query for a name they do not support with a TypeError; the service
          // then follows the setting.
          if (name === 'notifications') throw new TypeError('unknown name');
          return { state: name === 'camera' ? 'granted' : 'prompt' };
        },
      },
    });
    let grant = false;
    const service = new BrowserPermissionService(win, () => grant);
    expect(await service.status('camera')).toBe('granted');
    // The fake answers 'prompt' here, and a permission not yet decided counts as denied.
    expect(await service.status('location')).toBe('denied');
    expect(await service.status('notification')).toBe('denied');
    expect(await service.status('phone')).toBe('denied');
    // The same service sees the new value, since the callback is read at each fallback.
    grant = true;
    expect(await service.status('phone')).toBe('granted');
    expect(await service.status('notification')).toBe('granted');
    // The phone permission has no query name and never reaches the API. The notifications query
    // appears twice because its failure is not remembered.
    expect(asked).toEqual(['camera', 'geolocation', 'notifications', 'notifications']);
  });

  it('asks the browser for the camera and location, and stops the camera at once', async () => {
    let stopped = 0;
    const win = windowWith({
      mediaDevices: { getUserMedia: async () => ({ getTracks: () => [{ stop: () => stopped++ }] }) },
      geolocation: {
        getCurrentPosition: (
          _ok: () => void,
          fail: (e: { code: number; PERMISSION_DENIED: number }) => void,
        ) => fail({ code: 1, PERMISSION_DENIED: 1 }),
      },
    });
    const service = new BrowserPermissionService(win, () => true);
    expect(await service.request('camera')).toBe('granted');
    // One track was handed out, so one stop shows that the camera was released.
    expect(stopped).toBe(1);
    expect(await service.request('location')).toBe('denied');
  });

  it('without the Permissions API every status follows the setting', async () => {
    const service = new BrowserPermissionService(windowWith({}), () => false);
    expect(await service.status('camera')).toBe('denied');
    expect(await service.request('notification')).toBe('denied');
    expect(await service.openAppSettings()).toBe(false);
  });
});
