import { type Observable, Subject } from 'rxjs';
import type { PreferencesEngine } from '../storage/preferences_engine.ts';
import {
  assertBadge,
  type PushEvent,
  type PushPayload,
  type PushService,
  type PushSetup,
} from './push_service.ts';
import { randomHex } from './random_hex.ts';

const registrationIdKey = 'push.registrationId';
const stoppedKey = 'push.stopped';
const defaultPollMs = 1_000;

/** Asks the stand-in's server for the events queued for this device since the last ask. */
export type PushEventSource = (registrationId: string) => Promise<unknown>;

export interface BrowserPushServiceOptions {
  /** Without one, no notification ever arrives, as no push service reaches a web page. */
  source?: PushEventSource;
  pollMs?: number;
}

function isMap(value: unknown): value is PushPayload {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** One event of the source's answer, or null for anything that is not one. */
export function readPushEvent(value: unknown): PushEvent | null {
  if (!isMap(value)) return null;
  switch (value.type) {
    case 'notificationReceived':
    case 'notificationOpened':
    case 'messageReceived':
    case 'notifyMessageUnShow':
      return isMap(value.payload) ? { type: value.type, payload: value.payload } : null;
    case 'notificationAuthorization':
      return typeof value.granted === 'boolean' ? { type: value.type, granted: value.granted } : null;
    default:
      return null;
  }
}

/**
 * The push SDK in a browser: the registration id is made once per browser and kept, as the SDK keeps
 * its own; notifications come from the source, asked while the SDK is set up, consented and not stopped.
 */
export class BrowserPushService implements PushService {
  readonly #events = new Subject<PushEvent>();
  readonly events: Observable<PushEvent> = this.#events.asObservable();
  readonly #store: PreferencesEngine;
  readonly #source: PushEventSource | null;
  readonly #pollMs: number;
  #setUp = false;
  #auth = false;
  #timer: ReturnType<typeof setTimeout> | null = null;

  /** `store` is the SDK's own storage, apart from the app's preferences, so the app's clear() keeps it. */
  constructor(store: PreferencesEngine, options: BrowserPushServiceOptions = {}) {
    this.#store = store;
    this.#source = options.source ?? null;
    this.#pollMs = options.pollMs ?? defaultPollMs;
  }

  setAuth(granted: boolean): void {
    this.#auth = granted;
    this.#schedule();
  }

  setWakeEnable(_enable: boolean): void {}

  requestRequiredPermission(): void {}

  setup(options: PushSetup): void {
    if (!options.appKey) throw new TypeError('The push service needs an app key');
    this.#setUp = true;
    this.#schedule();
  }

  async getRegistrationId(): Promise<string> {
    if (!this.#setUp) throw new Error('The push service is not set up');
    return this.#registrationId();
  }

  async stopPush(): Promise<void> {
    this.#store.set(stoppedKey, 'true');
    this.#schedule();
  }

  async resumePush(): Promise<void> {
    this.#store.remove(stoppedKey);
    this.#schedule();
  }

  async isPushStopped(): Promise<boolean> {
    return this.#stopped();
  }

  async setBadge(count: number): Promise<void> {
    assertBadge(count);
  }

  #stopped(): boolean {
    return this.#store.get(stoppedKey) === 'true';
  }

  #registrationId(): string {
    let id = this.#store.get(registrationIdKey);
    if (!id) {
      // The vendor's ids are 19 hexadecimal characters.
      id = randomHex(10).slice(0, 19);
      this.#store.set(registrationIdKey, id);
    }
    return id;
  }

  /** Keeps one poll pending exactly while notifications may arrive. */
  #schedule(): void {
    const receiving = this.#source !== null && this.#setUp && this.#auth && !this.#stopped();
    if (!receiving) {
      if (this.#timer !== null) clearTimeout(this.#timer);
      this.#timer = null;
      return;
    }
    if (this.#timer !== null) return;
    const timer = setTimeout(() => void this.#poll(timer), this.#pollMs);
    this.#timer = timer;
  }

  /** `timer` is the one that fired: a stop and resume meanwhile has started a chain of its own. */
  async #poll(timer: ReturnType<typeof setTimeout>): Promise<void> {
    const source = this.#source;
    if (!source) return;
    try {
      const answer = await source(this.#registrationId());
      const list = isMap(answer) && Array.isArray(answer.events) ? answer.events : [];
      // Events that arrive after a stop are dropped, as a stopped SDK shows nothing.
      const delivering = this.#setUp && this.#auth && !this.#stopped();
      for (const item of list) {
        const event = readPushEvent(item);
        if (event && delivering) this.#events.next(event);
      }
    } catch {
      // The server is away for now; the next poll asks again.
    } finally {
      if (this.#timer === timer) {
        this.#timer = null;
        this.#schedule();
      }
    }
  }
}
