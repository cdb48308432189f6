/**
 * Build settings: the address of every outside service and every key, affix and id the app is
 * built with. Each value comes from a build-time environment value (`DALIMO_` + the name in upper
 * snake case). The code holds no key and no address: the sandbox's live in its profile
 * (`.env.sandbox`, read by `vite build --mode sandbox`), a real build supplies its own, and a build
 * that leaves one unset is refused (`missingSettings`).
 */

type Env = Readonly<Record<string, string | undefined>>;

/** One host per environment of the push and log service; the run type picks one. */
export interface EnvironmentHosts {
  readonly qa: string;
  readonly test: string;
  readonly production: string;
}

export interface SignAffixes {
  /** Ends the SMS, login and account-deletion signs (7 characters). */
  readonly suffix: string;
  /** Stands between phone and code in the login and deletion signs (6 characters). */
  readonly infix: string;
  readonly getSmsPrefix: string;
  readonly loginByWxPrefix: string;
  readonly loginByPhonePrefix: string;
  readonly getOffSmsPrefix: string;
  readonly logOffPrefix: string;
}

/** The fix the browser host reports when the browser cannot locate or the user refused it. */
export interface FallbackLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly nation: string;
  readonly city: string;
  readonly district: string;
  readonly name: string;
  readonly address: string;
  /** Six-digit codes of the city and its district. */
  readonly cityCode: string;
  readonly regionCode: string;
  readonly cityPhoneCode: string;
  /** A measured fix within this many kilometres of it is named after this city and district. */
  readonly radiusKm: number;
  /** A measured fix within this many kilometres of it also carries this place's name and address. */
  readonly nameRadiusKm: number;
}

export interface Settings {
  /** App server REST API; ends in "/", requests go to it + "vyqapi/" + the path. */
  readonly appServerUrl: string;
  /** The app server's web pages (calendars, rules); ends in "/". */
  readonly appWebHostUrl: string;
  /** The product's web site (welcome, intents); ends in "/". */
  readonly productWebHostUrl: string;
  /** Hosts whose "/awakeapp" and "/cp/n/v1" links open the app. */
  readonly appLinkHosts: readonly string[];
  /** Hosts of the finance pages that app links may name. */
  readonly financePageHosts: readonly string[];
  /** The distribution channel the build is made for: the flavour's "channelName". */
  readonly distributionChannel: string;
  /** Upgrade check; ends in "/". */
  readonly upgradeServerUrl: string;
  /** Ride-code gateway (scheme and host); ends in "/". */
  readonly rideCodeGatewayUrl: string;
  /** HTTPS side of the push and log service (scheme and host, no trailing "/"). */
  readonly pushHttpHosts: EnvironmentHosts;
  /** WebSocket side of the push and log service (scheme and host, no trailing "/"). */
  readonly pushSocketHosts: EnvironmentHosts;
  /** Remote time of airports abroad (scheme and host, no trailing "/"). */
  readonly remoteTimeUrl: string;
  /** Booking web hosts (scheme and host, no trailing "/"). */
  readonly coachHostUrl: string;
  readonly domesticFlightHostUrl: string;
  readonly internationalFlightHostUrl: string;
  readonly flightPickerHostUrl: string;
  readonly cheapFlightHostUrl: string;
  readonly trainHostUrl: string;
  /** Hotel web host; ends in "/". */
  readonly hotelHostUrl: string;
  /** Agreement and privacy pages (scheme and host, no trailing "/"). */
  readonly agreementHostUrl: string;
  /** The flight booking service's hotline, for children or infants travelling alone. */
  readonly flightServiceHotline: string;
  /** Website registration record shown from the about page. */
  readonly registrationRecordUrl: string;
  /** The points reward dialog's background picture and its button's picture. */
  readonly receivePointDialogBackgroundUrl: string;
  readonly receivePointDialogButtonUrl: string;
  /** What the about page shows of the operator: its hotline, rights notice, name and site registration number. */
  readonly aboutOperator: {
    readonly hotline: string;
    readonly rightsNotice: string;
    readonly companyName: string;
    readonly registrationNumber: string;
  };
  /** Map links for devices without a map app (scheme and host). */
  readonly appleMapsUrl: string;
  /** Short links of the push vendor that open the phone-billing page. */
  readonly pushShortLinkPrefix: string;
  /** Socket relay of the browser build (ws scheme and host, ends in "/"). */
  readonly socketRelayUrl: string;

  /** 32 lower-case hexadecimal characters: the push and log SDK's AES key text. */
  readonly sdkAesKey: string;
  /** The app's id at the push and log service. */
  readonly messageServiceAppId: string;
  /** 38 characters signing log-file uploads. */
  readonly logUploadSignText: string;
  readonly signAffixes: SignAffixes;
  /** The fixed signs two transit requests send (six digits, four digits). */
  readonly usableDiscountSign: string;
  readonly qrDiscountInfoSign: number;
  readonly traceAppKey: string;
  readonly traceProductId: string;
  readonly tracePlatformName: string;
  /** 24 hexadecimal characters; the one-tap login uses the same vendor key. */
  readonly pushAppKey: string;
  readonly oneTapLoginAppKey: string;
  /** 10 hexadecimal characters. */
  readonly crashReporterAppId: string;
  readonly wechatAppId: string;
  readonly wechatUniversalLink: string;
  readonly transitMiniProgramAppId: string;
  readonly storedValueMiniProgramAppId: string;
  readonly rideCodeMiniProgramUserName: string;
  readonly debtRepayMiniProgramUserName: string;
  readonly rechargeMiniProgramUserName: string;
  readonly ownMiniProgramId: string;
  readonly rideServiceMiniProgramId: string;
  /** The page word of web links that opens the in-app web view. */
  readonly webLinkPageWord: string;
  /** Hosts whose https pages a link from outside may open in the in-app web view; others go to the browser. */
  readonly linkWebViewHosts: readonly string[];
  readonly remoteTimeDomainKey: string;
  readonly coachPlatformId: string;
  readonly partnerRefId: string;
  readonly hotelSourceTag: string;
  readonly hotelPartnerId: string;
  readonly hotelReferralTag: string;
  /** The operator of the monthly metro discount: its name and customer-service hotline. */
  readonly metroDiscountOperator: { readonly name: string; readonly hotline: string };
  /** Whether the browser host grants a permission it cannot ask the browser for; only the sandbox does. */
  readonly browserPermissionsGranted: boolean;
  /** Whether the browser host reports other apps (map, payment, messaging) as installed. */
  readonly browserOtherAppsInstalled: boolean;
  /** Whether the flight calendar of a test environment's host (".uat.", ".t.", ".qa.") opens over plain http. */
  readonly flightCalendarTestHostHttp: boolean;
  /** How long the browser's web view waits for a page to answer a script evaluation. */
  readonly webViewEvaluateTimeoutMs: number;
  /** The largest file a web page may have the app download and share ("share_file"), in bytes. */
  readonly shareFileMaxBytes: number;
  /** Where the browser's push and carrier stand-ins read what a test scripted for them (ends with "/"). */
  readonly browserVendorScriptsUrl: string;
  readonly fallbackLocation: FallbackLocation;
}

/** Every service address; under the sandbox profile an unset one is the sandbox server. */
const addressNames = [
  'APP_SERVER_URL',
  'APP_WEB_HOST_URL',
  'PRODUCT_WEB_HOST_URL',
  'APP_LINK_HOSTS',
  'FINANCE_PAGE_HOSTS',
  'UPGRADE_SERVER_URL',
  'RIDE_CODE_GATEWAY_URL',
  'PUSH_HTTP_QA_HOST',
  'PUSH_HTTP_TEST_HOST',
  'PUSH_HTTP_HOST',
  'PUSH_SOCKET_QA_HOST',
  'PUSH_SOCKET_TEST_HOST',
  'PUSH_SOCKET_HOST',
  'REMOTE_TIME_URL',
  'COACH_HOST_URL',
  'DOMESTIC_FLIGHT_HOST_URL',
  'INTERNATIONAL_FLIGHT_HOST_URL',
  'FLIGHT_PICKER_HOST_URL',
  'CHEAP_FLIGHT_HOST_URL',
  'TRAIN_HOST_URL',
  'HOTEL_HOST_URL',
  'AGREEMENT_HOST_URL',
  'REGISTRATION_RECORD_URL',
  'RECEIVE_POINT_DIALOG_BACKGROUND_URL',
  'RECEIVE_POINT_DIALOG_BUTTON_URL',
  'APPLE_MAPS_URL',
  'PUSH_SHORT_LINK_PREFIX',
  'SOCKET_RELAY_URL',
  'WECHAT_UNIVERSAL_LINK',
  'LINK_WEB_VIEW_HOSTS',
  'BROWSER_VENDOR_SCRIPTS_URL',
] as const;

/** Every key, secret and id: a build sets each, the sandbox profile included. */
const keyNames = [
  'SDK_AES_KEY',
  'MESSAGE_SERVICE_APP_ID',
  'LOG_UPLOAD_SIGN_TEXT',
  'SIGN_SUFFIX',
  'SIGN_INFIX',
  'SIGN_GET_SMS_PREFIX',
  'SIGN_LOGIN_BY_WX_PREFIX',
  'SIGN_LOGIN_BY_PHONE_PREFIX',
  'SIGN_GET_OFF_SMS_PREFIX',
  'SIGN_LOG_OFF_PREFIX',
  'USABLE_DISCOUNT_SIGN',
  'QR_DISCOUNT_INFO_SIGN',
  'TRACE_APP_KEY',
  'TRACE_PRODUCT_ID',
  'PUSH_APP_KEY',
  'CRASH_REPORTER_APP_ID',
  'WECHAT_APP_ID',
  'TRANSIT_MINI_PROGRAM_APP_ID',
  'STORED_VALUE_MINI_PROGRAM_APP_ID',
  'RIDE_CODE_MINI_PROGRAM_USER_NAME',
  'DEBT_REPAY_MINI_PROGRAM_USER_NAME',
  'RECHARGE_MINI_PROGRAM_USER_NAME',
  'OWN_MINI_PROGRAM_ID',
  'RIDE_SERVICE_MINI_PROGRAM_ID',
  'REMOTE_TIME_DOMAIN_KEY',
  'COACH_PLATFORM_ID',
  'PARTNER_REF_ID',
  'HOTEL_PARTNER_ID',
  'METRO_DISCOUNT_OPERATOR_HOTLINE',
  'FLIGHT_SERVICE_HOTLINE',
] as const;

type AddressName = (typeof addressNames)[number];
type KeyName = (typeof keyNames)[number];

/** The environment names a build must set: every key, and every address outside the sandbox. */
export function requiredSettings(sandbox: boolean): string[] {
  return [...keyNames, ...(sandbox ? [] : addressNames)].map((name) => `DALIMO_${name}`);
}

function isSandbox(env: Env): boolean {
  return env.DALIMO_PROFILE === 'sandbox';
}

function isSet(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** The names of `requiredSettings` that `env` leaves unset or empty, in that order. */
export function missingSettings(env: Env): string[] {
  return requiredSettings(isSandbox(env)).filter((name) => !isSet(env[name]));
}

/** Why a build without every setting is refused, naming each one it lacks. */
export function missingSettingsMessage(missing: readonly string[]): string {
  return [
    `Refusing to build: ${missing.length} setting(s) unset. A build sets every key, secret and service`,
    'address as a DALIMO_* environment variable or in a .env file (README, "Settings"); a build for',
    'the sandbox uses its profile instead (`npm start`, `vite build --mode sandbox`). Unset:',
    ...missing.map((name) => `  ${name}`),
  ].join('\n');
}

function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function list(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

function positive(value: number, fallback: number): number {
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Where the sandbox server answers each kind of address. */
interface SandboxAddresses {
  /** Scheme and host, no trailing "/". */
  readonly base: string;
  readonly socketBase: string;
  readonly host: string;
  /** The sandbox's web pages: its port under the name "localhost", cross-site to the app on 127.0.0.1. */
  readonly webBase: string;
  readonly webHost: string;
}

function sandboxAddresses(origin: string): SandboxAddresses {
  const base = withoutSlash(origin);
  const url = new URL(base);
  const web = new URL(base);
  web.hostname = 'localhost';
  return {
    base,
    socketBase: base.replace(/^http/, 'ws'),
    host: url.host,
    webBase: `${web.origin}/web`,
    webHost: web.host,
  };
}

/**
 * Builds the settings from environment values; `origin` is where the app is served from. Under the
 * sandbox profile an unset address is the sandbox server there (or at DALIMO_SANDBOX_ORIGIN);
 * outside it nothing falls back, as a build is refused until `missingSettings` is empty.
 */
export function createSettings(env: Env, origin: string): Settings {
  const value = (name: string) => {
    const text = env[`DALIMO_${name}`];
    return isSet(text) ? text : undefined;
  };
  const read = (name: string, fallback: string) => value(name) ?? fallback;
  const key = (name: KeyName) => read(name, '');
  const sandbox = isSandbox(env) ? sandboxAddresses(env.DALIMO_SANDBOX_ORIGIN || origin) : undefined;
  const address = (name: AddressName, inSandbox: (at: SandboxAddresses) => string) =>
    read(name, sandbox ? inSandbox(sandbox) : '');
  const url = (name: AddressName) => withoutSlash(address(name, (at) => at.base));
  const dir = (name: AddressName) => withSlash(address(name, (at) => at.base));
  const socket = (name: AddressName) => withoutSlash(address(name, (at) => at.socketBase));
  const hosts = (name: AddressName) => list(address(name, (at) => at.host));
  const urlWeb = (name: AddressName) => withoutSlash(address(name, (at) => at.webBase));
  const dirWeb = (name: AddressName) => withSlash(address(name, (at) => at.webBase));
  return {
    appServerUrl: dir('APP_SERVER_URL'),
    appWebHostUrl: dirWeb('APP_WEB_HOST_URL'),
    productWebHostUrl: dir('PRODUCT_WEB_HOST_URL'),
    appLinkHosts: hosts('APP_LINK_HOSTS'),
    financePageHosts: hosts('FINANCE_PAGE_HOSTS'),
    distributionChannel: read('DISTRIBUTION_CHANNEL', 'web'),
    upgradeServerUrl: dir('UPGRADE_SERVER_URL'),
    rideCodeGatewayUrl: dir('RIDE_CODE_GATEWAY_URL'),
    pushHttpHosts: {
      qa: url('PUSH_HTTP_QA_HOST'),
      test: url('PUSH_HTTP_TEST_HOST'),
      production: url('PUSH_HTTP_HOST'),
    },
    pushSocketHosts: {
      qa: socket('PUSH_SOCKET_QA_HOST'),
      test: socket('PUSH_SOCKET_TEST_HOST'),
      production: socket('PUSH_SOCKET_HOST'),
    },
    remoteTimeUrl: url('REMOTE_TIME_URL'),
    coachHostUrl: urlWeb('COACH_HOST_URL'),
    domesticFlightHostUrl: urlWeb('DOMESTIC_FLIGHT_HOST_URL'),
    internationalFlightHostUrl: urlWeb('INTERNATIONAL_FLIGHT_HOST_URL'),
    flightPickerHostUrl: urlWeb('FLIGHT_PICKER_HOST_URL'),
    cheapFlightHostUrl: urlWeb('CHEAP_FLIGHT_HOST_URL'),
    trainHostUrl: urlWeb('TRAIN_HOST_URL'),
    hotelHostUrl: dirWeb('HOTEL_HOST_URL'),
    agreementHostUrl: urlWeb('AGREEMENT_HOST_URL'),
    registrationRecordUrl: address('REGISTRATION_RECORD_URL', (at) => `${at.base}/record`),
    receivePointDialogBackgroundUrl: address(
      'RECEIVE_POINT_DIALOG_BACKGROUND_URL',
      (at) => `${at.base}/img/points/receive_point_bg.svg`,
    ),
    receivePointDialogButtonUrl: address(
      'RECEIVE_POINT_DIALOG_BUTTON_URL',
      (at) => `${at.base}/img/points/receive_point_button.svg`,
    ),
    aboutOperator: {
      hotline: read('ABOUT_HOTLINE', '029-96123'),
      rightsNotice: read('ABOUT_RIGHTS_NOTICE', 'Copyright © 2019-2026 Dalimo. All Rights Reserved.'),
      companyName: read('ABOUT_COMPANY_NAME', '西安达力莫出行科技有限公司'),
      registrationNumber: read('ABOUT_REGISTRATION_NUMBER', '陕ICP备19012345号-2'),
    },
    appleMapsUrl: url('APPLE_MAPS_URL'),
    pushShortLinkPrefix: address('PUSH_SHORT_LINK_PREFIX', (at) => `${at.base}/s`),
    socketRelayUrl: withSlash(address('SOCKET_RELAY_URL', (at) => at.socketBase)),

    sdkAesKey: key('SDK_AES_KEY'),
    messageServiceAppId: key('MESSAGE_SERVICE_APP_ID'),
    logUploadSignText: key('LOG_UPLOAD_SIGN_TEXT'),
    signAffixes: {
      suffix: key('SIGN_SUFFIX'),
      infix: key('SIGN_INFIX'),
      getSmsPrefix: key('SIGN_GET_SMS_PREFIX'),
      loginByWxPrefix: key('SIGN_LOGIN_BY_WX_PREFIX'),
      loginByPhonePrefix: key('SIGN_LOGIN_BY_PHONE_PREFIX'),
      getOffSmsPrefix: key('SIGN_GET_OFF_SMS_PREFIX'),
      logOffPrefix: key('SIGN_LOG_OFF_PREFIX'),
    },
    usableDiscountSign: key('USABLE_DISCOUNT_SIGN'),
    qrDiscountInfoSign: Number(key('QR_DISCOUNT_INFO_SIGN')),
    traceAppKey: key('TRACE_APP_KEY'),
    traceProductId: key('TRACE_PRODUCT_ID'),
    tracePlatformName: read('TRACE_PLATFORM_NAME', 'vyqapp'),
    pushAppKey: key('PUSH_APP_KEY'),
    oneTapLoginAppKey: read('ONE_TAP_LOGIN_APP_KEY', key('PUSH_APP_KEY')),
    crashReporterAppId: key('CRASH_REPORTER_APP_ID'),
    wechatAppId: key('WECHAT_APP_ID'),
    wechatUniversalLink: address('WECHAT_UNIVERSAL_LINK', (at) => `${at.base}/wx/`),
    transitMiniProgramAppId: key('TRANSIT_MINI_PROGRAM_APP_ID'),
    storedValueMiniProgramAppId: key('STORED_VALUE_MINI_PROGRAM_APP_ID'),
    rideCodeMiniProgramUserName: key('RIDE_CODE_MINI_PROGRAM_USER_NAME'),
    debtRepayMiniProgramUserName: key('DEBT_REPAY_MINI_PROGRAM_USER_NAME'),
    rechargeMiniProgramUserName: key('RECHARGE_MINI_PROGRAM_USER_NAME'),
    ownMiniProgramId: key('OWN_MINI_PROGRAM_ID'),
    rideServiceMiniProgramId: key('RIDE_SERVICE_MINI_PROGRAM_ID'),
    webLinkPageWord: read('WEB_LINK_PAGE_WORD', 'h5'),
    linkWebViewHosts: list(address('LINK_WEB_VIEW_HOSTS', (at) => at.webHost)),
    remoteTimeDomainKey: key('REMOTE_TIME_DOMAIN_KEY'),
    coachPlatformId: key('COACH_PLATFORM_ID'),
    partnerRefId: key('PARTNER_REF_ID'),
    hotelSourceTag: read('HOTEL_SOURCE_TAG', 'vyqapp'),
    hotelPartnerId: key('HOTEL_PARTNER_ID'),
    hotelReferralTag: read('HOTEL_REFERRAL_TAG', 'vyqapp'),
    metroDiscountOperator: {
      // The ride-code brand the app's ride texts name.
      name: read('METRO_DISCOUNT_OPERATOR_NAME', 'Tarvo'),
      hotline: key('METRO_DISCOUNT_OPERATOR_HOTLINE'),
    },
    flightServiceHotline: key('FLIGHT_SERVICE_HOTLINE'),
    browserPermissionsGranted: value('BROWSER_PERMISSIONS_GRANTED') === 'true',
    browserOtherAppsInstalled: value('BROWSER_OTHER_APPS_INSTALLED') === 'true',
    flightCalendarTestHostHttp: value('FLIGHT_CALENDAR_TEST_HOST_HTTP') === 'true',
    browserVendorScriptsUrl: dir('BROWSER_VENDOR_SCRIPTS_URL'),
    webViewEvaluateTimeoutMs: positive(Number(value('WEB_VIEW_EVALUATE_TIMEOUT_MS')), 3000),
    shareFileMaxBytes: positive(Number(value('SHARE_FILE_MAX_BYTES')), 50 * 1024 * 1024),
    // The Bell Tower at the centre of the app's home city.
    fallbackLocation: {
      latitude: Number(read('FALLBACK_LOCATION_LATITUDE', '34.26101')),
      longitude: Number(read('FALLBACK_LOCATION_LONGITUDE', '108.94236')),
      nation: read('FALLBACK_LOCATION_NATION', '中国'),
      city: read('FALLBACK_LOCATION_CITY', '西安市'),
      district: read('FALLBACK_LOCATION_DISTRICT', '碑林区'),
      name: read('FALLBACK_LOCATION_NAME', '钟楼'),
      address: read('FALLBACK_LOCATION_ADDRESS', '陕西省西安市碑林区东大街与南大街交汇处'),
      cityCode: read('FALLBACK_LOCATION_CITY_CODE', '610100'),
      regionCode: read('FALLBACK_LOCATION_REGION_CODE', '610103'),
      cityPhoneCode: read('FALLBACK_LOCATION_CITY_PHONE_CODE', '029'),
      radiusKm: Number(read('FALLBACK_LOCATION_RADIUS_KM', '50')),
      nameRadiusKm: Number(read('FALLBACK_LOCATION_NAME_RADIUS_KM', '1')),
    },
  };
}

const buildEnv: Env = import.meta.env ?? {};

let current: Settings = createSettings(buildEnv, buildEnv.DALIMO_SANDBOX_DEFAULT_ORIGIN ?? '');

/** The settings in force; the entry point configures them once before anything reads them. */
export function settings(): Settings {
  return current;
}

/**
 * Called by the entry point with the origin the app was served from, and by tests, whose
 * `overrides` take the place of the build's values of the same names.
 */
export function configureSettings(origin: string, overrides: Env = {}): Settings {
  current = createSettings({ ...buildEnv, ...overrides }, origin);
  return current;
}
