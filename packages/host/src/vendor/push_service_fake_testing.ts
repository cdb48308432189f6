import { type Observable, Subject } from 'rxjs';
import { FakeRecorder } from './fake_recorder_testing.ts';
import { assertBadge, type PushEvent, type PushService, type PushSetup } from './push_service.ts';

type Method =
  | 'setAuth'
  | 'setWakeEnable'
  | 'requestRequiredPermission'
  | 'setup'
  | 'getRegistrationId'
  | 'stopPush'
  | 'resumePush'
  | 'isPushStopped'
  | 'setBadge';

/** The push SDK for tests: records calls, answers what the test sets, emits what the test sends. */
export class FakePushService extends FakeRecorder<Method> implements PushService {
  /** Answered by `getRegistrationId`; a pending Promise holds the answer back. */
  registrationId: string | Promise<string> = '1a0018970a2b3c4d5e6';
  stopped = false;
  badge = 0;
  readonly #events = new Subject<PushEvent>();
  readonly events: Observable<PushEvent> = this.#events.asObservable();

  /** The last consent given; null before any. */
  auth: boolean | null = null;

  setAuth(granted: boolean): void {
    this.record('setAuth', granted);
    this.auth = granted;
  }

  setWakeEnable(enable: boolean): void {
    this.record('setWakeEnable', enable);
  }

  setup(options: PushSetup): void {
    this.record('setup', options);
  }

  requestRequiredPermission(): void {
    this.record('requestRequiredPermission');
  }

  async getRegistrationId(): Promise<string> {
    this.record('getRegistrationId');
    return this.registrationId;
  }

  async stopPush(): Promise<void> {
    this.record('stopPush');
    this.stopped = true;
  }

  async resumePush(): Promise<void> {
    this.record('resumePush');
    this.stopped = false;
  }

  async isPushStopped(): Promise<boolean> {
    this.record('isPushStopped');
    return this.stopped;
  }

  async setBadge(count: number): Promise<void> {
    this.record('setBadge', count);
    assertBadge(count);
    this.badge = count;
  }

  /** Delivers an event as the SDK would. */
  emit(event: PushEvent): void {
    this.#events.next(event);
  }
}
