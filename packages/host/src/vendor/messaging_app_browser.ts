import { type Observable, Subject } from 'rxjs';
import type {
  AuthRequest,
  MessagingApp,
  MessagingAppRegistration,
  MessagingAppResponse,
  MiniProgramRequest,
  PayRequest,
  ShareWebPageRequest,
} from './messaging_app.ts';
import { randomHex } from './random_hex.ts';

export interface BrowserMessagingAppOptions {
  /** A browser has no messaging app beside it unless the host says so; then every request succeeds. */
  installed?: boolean;
}

/** The messaging app's SDK in a browser: not installed by default, so nothing is handed over. */
export class BrowserMessagingApp implements MessagingApp {
  readonly #installed: boolean;
  readonly #responses = new Subject<MessagingAppResponse>();
  readonly responses: Observable<MessagingAppResponse> = this.#responses.asObservable();
  #registered = false;

  constructor(options: BrowserMessagingAppOptions = {}) {
    this.#installed = options.installed ?? false;
  }

  async registerApp(registration: MessagingAppRegistration): Promise<boolean> {
    this.#registered ||= registration.appId !== '';
    return this.#registered;
  }

  async isInstalled(): Promise<boolean> {
    return this.#installed;
  }

  async sendAuth(request: AuthRequest): Promise<boolean> {
    return this.#handOver({
      type: 'auth',
      errCode: 0,
      code: randomHex(16),
      state: request.state,
      lang: 'zh_CN',
      country: 'CN',
    });
  }

  async pay(_request: PayRequest): Promise<boolean> {
    return this.#handOver({ type: 'pay', errCode: 0 });
  }

  async launchMiniProgram(_request: MiniProgramRequest): Promise<boolean> {
    return this.#handOver({ type: 'launchMiniProgram', errCode: 0, extMsg: '' });
  }

  async shareWebPage(_request: ShareWebPageRequest): Promise<boolean> {
    return this.#handOver({ type: 'share', errCode: 0 });
  }

  /** The answer comes later, as when the user returns from the other app. */
  #handOver(response: MessagingAppResponse): boolean {
    if (!this.#installed || !this.#registered) return false;
    setTimeout(() => this.#responses.next(response), 0);
    return true;
  }
}
