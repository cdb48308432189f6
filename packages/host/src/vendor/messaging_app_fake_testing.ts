import { type Observable, Subject } from 'rxjs';
import { FakeRecorder } from './fake_recorder_testing.ts';
import type {
  AuthRequest,
  MessagingApp,
  MessagingAppRegistration,
  MessagingAppResponse,
  MiniProgramRequest,
  PayRequest,
  ShareWebPageRequest,
} from './messaging_app.ts';

type Method = 'registerApp' | 'isInstalled' | 'sendAuth' | 'pay' | 'launchMiniProgram' | 'shareWebPage';

/** The messaging app's SDK for tests: records calls, answers what the test sets, emits the responses it sends. */
export class FakeMessagingApp extends FakeRecorder<Method> implements MessagingApp {
  installed = true;
  /** What every request answers. */
  handedOver = true;
  readonly #responses = new Subject<MessagingAppResponse>();
  readonly responses: Observable<MessagingAppResponse> = this.#responses.asObservable();

  async registerApp(registration: MessagingAppRegistration): Promise<boolean> {
    this.record('registerApp', registration);
    return true;
  }

  async isInstalled(): Promise<boolean> {
    this.record('isInstalled');
    return this.installed;
  }

  async sendAuth(request: AuthRequest): Promise<boolean> {
    this.record('sendAuth', request);
    return this.handedOver;
  }

  async pay(request: PayRequest): Promise<boolean> {
    this.record('pay', request);
    return this.handedOver;
  }

  async launchMiniProgram(request: MiniProgramRequest): Promise<boolean> {
    this.record('launchMiniProgram', request);
    return this.handedOver;
  }

  async shareWebPage(request: ShareWebPageRequest): Promise<boolean> {
    this.record('shareWebPage', request);
    return this.handedOver;
  }

  /** Delivers a response as the messaging app would after the user comes back. */
  respond(response: MessagingAppResponse): void {
    this.#responses.next(response);
  }
}
