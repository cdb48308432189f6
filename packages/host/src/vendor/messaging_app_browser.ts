import { type Observable, Subject } from 'rxjs';
import { settings } from '../settings.ts';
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

type RequestType = MessagingAppResponse['type'];

/** How the messaging app answers one kind of request; absent values are a success's. */
export interface MessagingAppAnswerScript {
  errCode?: number;
  errStr?: string;
  extMsg?: string;
  extData?: string;
  code?: string;
}

/** What a test or the sandbox scripts before the app starts; absent values keep the options'. */
export interface MessagingAppScript {
  installed?: boolean;
  responses?: Partial<Record<RequestType, MessagingAppAnswerScript>>;
}

/** One request as it was handed over, with the error code it was answered with. */
export interface MessagingAppRecord {
  type: RequestType;
  errCode: number;
  userName?: string;
  path?: string;
  miniProgramType?: number;
  partnerId?: string;
  prepayId?: string;
  scope?: string;
  state?: string;
  webPageUrl?: string;
}

export interface BrowserMessagingAppOptions {
  /** A browser has no messaging app beside it unless the host or the script says so. */
  installed?: boolean;
  /** Read at each registration, so a test can script the app's answers from outside the page. */
  loadScript?: () => Promise<MessagingAppScript | null>;
  /** Told of every request handed over, as the other app would see it. */
  record?: (record: MessagingAppRecord) => Promise<void>;
}

/** The stand-in with its script and records at the sandbox's vendor address, unless the options say otherwise. */
export function sandboxMessagingApp(
  win: Window & typeof globalThis,
  options: BrowserMessagingAppOptions,
  responses: Subject<MessagingAppResponse>,
): BrowserMessagingApp {
  const at = (path: string) => new URL(`__sandbox/messaging_app/${path}`, settings().browserVendorScriptsUrl);
  const app = new BrowserMessagingApp({
    loadScript: async () => {
      const response = await win.fetch(at('script'));
      return response.ok ? ((await response.json()) as MessagingAppScript) : null;
    },
    record: async (record) => {
      await win.fetch(at('records'), {
        method: 'POST',
        body: JSON.stringify(record),
        headers: { 'content-type': 'application/json' },
      });
    },
    ...options,
  });
  app.responses.subscribe(responses);
  return app;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The messaging app's SDK in a browser: not installed by default, so nothing is handed over. */
export class BrowserMessagingApp implements MessagingApp {
  #installed: boolean;
  #answers: MessagingAppScript['responses'] = {};
  readonly #loadScript: BrowserMessagingAppOptions['loadScript'];
  readonly #record: BrowserMessagingAppOptions['record'];
  readonly #responses = new Subject<MessagingAppResponse>();
  readonly responses: Observable<MessagingAppResponse> = this.#responses.asObservable();
  #registered = false;

  constructor(options: BrowserMessagingAppOptions = {}) {
    this.#installed = options.installed ?? false;
    this.#loadScript = options.loadScript;
    this.#record = options.record;
  }

  async registerApp(registration: MessagingAppRegistration): Promise<boolean> {
    if (this.#loadScript) {
      try {
        this.#applyScript(await this.#loadScript());
      } catch {
        // Without a script the app answers as the options say.
      }
    }
    this.#registered ||= registration.appId !== '';
    return this.#registered;
  }

  async isInstalled(): Promise<boolean> {
    return this.#installed;
  }

  async sendAuth(request: AuthRequest): Promise<boolean> {
    const answer = this.#answer('auth');
    return this.#handOver(
      {
        type: 'auth',
        errCode: answer.errCode ?? 0,
        ...(answer.errStr !== undefined && { errStr: answer.errStr }),
        code: answer.code ?? randomHex(16),
        state: request.state,
        lang: 'zh_CN',
        country: 'CN',
      },
      { scope: request.scope, state: request.state },
    );
  }

  async pay(request: PayRequest): Promise<boolean> {
    const answer = this.#answer('pay');
    return this.#handOver(
      {
        type: 'pay',
        errCode: answer.errCode ?? 0,
        ...(answer.errStr !== undefined && { errStr: answer.errStr }),
        ...(answer.extData !== undefined && { extData: answer.extData }),
      },
      { partnerId: request.partnerId, prepayId: request.prepayId },
    );
  }

  async launchMiniProgram(request: MiniProgramRequest): Promise<boolean> {
    const answer = this.#answer('launchMiniProgram');
    return this.#handOver(
      {
        type: 'launchMiniProgram',
        errCode: answer.errCode ?? 0,
        ...(answer.errStr !== undefined && { errStr: answer.errStr }),
        extMsg: answer.extMsg ?? '',
      },
      {
        userName: request.userName,
        ...(request.path !== undefined && { path: request.path }),
        miniProgramType: request.miniProgramType,
      },
    );
  }

  async shareWebPage(request: ShareWebPageRequest): Promise<boolean> {
    const answer = this.#answer('share');
    return this.#handOver(
      {
        type: 'share',
        errCode: answer.errCode ?? 0,
        ...(answer.errStr !== undefined && { errStr: answer.errStr }),
      },
      { webPageUrl: request.webPageUrl },
    );
  }

  #applyScript(script: MessagingAppScript | null): void {
    if (!isMap(script)) return;
    if (typeof script.installed === 'boolean') this.#installed = script.installed;
    if (isMap(script.responses)) this.#answers = script.responses;
  }

  #answer(type: RequestType): MessagingAppAnswerScript {
    const answer = this.#answers?.[type];
    return isMap(answer) ? answer : {};
  }

  /** The answer comes later, as when the user returns from the other app. */
  #handOver(response: MessagingAppResponse, request: Omit<MessagingAppRecord, 'type' | 'errCode'>): boolean {
    if (!this.#installed || !this.#registered) return false;
    // The record is the other app's business: a lost one never fails the request.
    this.#record?.({ type: response.type, errCode: response.errCode, ...request }).catch(() => undefined);
    setTimeout(() => this.#responses.next(response), 0);
    return true;
  }
}
