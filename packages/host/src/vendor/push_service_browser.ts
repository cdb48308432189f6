import { NEVER, type Observable } from 'rxjs';
import type { PreferencesEngine } from '../storage/preferences_engine.ts';
import { assertBadge, type PushEvent, type PushService, type PushSetup } from './push_service.ts';
import { randomHex } from './random_hex.ts';

const registrationIdKey = 'push.registrationId';
const stoppedKey = 'push.stopped';

/**
 * No push service reaches a web page, so no notification ever arrives; the registration id is made
 * once per browser and kept, as the SDK keeps its own.
 */
export class BrowserPushService implements PushService {
  readonly events: Observable<PushEvent> = NEVER;
  readonly #store: PreferencesEngine;
  #setUp = false;

  /** `store` is the SDK's own storage, apart from the app's preferences, so the app's clear() keeps it. */
  constructor(store: PreferencesEngine) {
    this.#store = store;
  }

  setAuth(_granted: boolean): void {}

  setWakeEnable(_enable: boolean): void {}

  requestRequiredPermission(): void {}

  setup(options: PushSetup): void {
    if (!options.appKey) throw new TypeError('The push service needs an app key');
    this.#setUp = true;
  }

  async getRegistrationId(): Promise<string> {
    if (!this.#setUp) throw new Error('The push service is not set up');
    let id = this.#store.get(registrationIdKey);
    if (!id) {
      // The vendor's ids are 19 hexadecimal characters.
      id = randomHex(10).slice(0, 19);
      this.#store.set(registrationIdKey, id);
    }
    return id;
  }

  async stopPush(): Promise<void> {
    this.#store.set(stoppedKey, 'true');
  }

  async resumePush(): Promise<void> {
    this.#store.remove(stoppedKey);
  }

  async isPushStopped(): Promise<boolean> {
    return this.#store.get(stoppedKey) === 'true';
  }

  async setBadge(count: number): Promise<void> {
    assertBadge(count);
  }
}
