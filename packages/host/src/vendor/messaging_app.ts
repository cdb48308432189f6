import type { Observable } from 'rxjs';

export interface MessagingAppRegistration {
  appId: string;
  universalLink: string;
}

export interface AuthRequest {
  scope: string;
  state: string;
}

export interface PayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface MiniProgramRequest {
  userName: string;
  path?: string;
  /** 0 release, 1 test, 2 preview. */
  miniProgramType: 0 | 1 | 2;
}

export interface ShareWebPageRequest {
  /** 0 chat, 1 moments, 2 favourites. */
  scene: 0 | 1 | 2;
  title: string;
  description: string;
  thumbnail?: Uint8Array;
  webPageUrl: string;
}

/** What the messaging app answers after it handled a request; `errCode` 0 is success. */
export type MessagingAppResponse =
  | {
      type: 'auth';
      errCode: number;
      errStr?: string;
      code?: string;
      state?: string;
      lang?: string;
      country?: string;
    }
  | { type: 'pay'; errCode: number; errStr?: string; extData?: string }
  | { type: 'launchMiniProgram'; errCode: number; errStr?: string; extMsg?: string }
  | { type: 'share'; errCode: number; errStr?: string };

/** The messaging app's open SDK. Each request answers whether it was handed over; its result comes on `responses`. */
export interface MessagingApp {
  registerApp(registration: MessagingAppRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(request: AuthRequest): Promise<boolean>;
  pay(request: PayRequest): Promise<boolean>;
  launchMiniProgram(request: MiniProgramRequest): Promise<boolean>;
  shareWebPage(request: ShareWebPageRequest): Promise<boolean>;
  readonly responses: Observable<MessagingAppResponse>;
}
