/**
 * Build settings: the address of every outside service and every key, affix and id the app is
 * built with. Each value comes from a build-time environment value (`DALIMO_` + the name in
 * upper snake case) and falls back to a default for development and tests, where every service is
 * the sandbox server at the origin the app is served from. The defaults are sandbox values only;
 * a production build sets every one of them.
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
  /** Website registration record shown from the about page. */
  readonly registrationRecordUrl: string;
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
  /** Whether the browser host grants a permission it cannot ask the browser for. */
  readonly browserPermissionsGranted: boolean;
  /** Whether the browser host reports other apps (map, payment, messaging) as installed. */
  readonly browserOtherAppsInstalled: boolean;
  /** Where the browser's push and carrier stand-ins read what a test scripted for them (ends with "/"). */
  readonly browserVendorScriptsUrl: string;
  readonly fallbackLocation: FallbackLocation;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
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

/** Builds the settings from environment values; `origin` is where the sandbox server answers. */
export function createSettings(env: Env, origin: string): Settings {
  const base = withoutSlash(origin);
  const socketBase = base.replace(/^http/, 'ws');
  const host = new URL(base).host;
  const read = (name: string, fallback: string) => {
    const value = env[`DALIMO_${name}`];
    return value !== undefined && value !== '' ? value : fallback;
  };
  const url = (name: string) => withoutSlash(read(name, base));
  const dir = (name: string) => withSlash(read(name, base));
  return {
    appServerUrl: dir('APP_SERVER_URL'),
    appWebHostUrl: dir('APP_WEB_HOST_URL'),
    productWebHostUrl: dir('PRODUCT_WEB_HOST_URL'),
    appLinkHosts: list(read('APP_LINK_HOSTS', host)),
    financePageHosts: list(read('FINANCE_PAGE_HOSTS', host)),
    distributionChannel: read('DISTRIBUTION_CHANNEL', 'web'),
    upgradeServerUrl: dir('UPGRADE_SERVER_URL'),
    rideCodeGatewayUrl: dir('RIDE_CODE_GATEWAY_URL'),
    pushHttpHosts: {
      qa: url('PUSH_HTTP_QA_HOST'),
      test: url('PUSH_HTTP_TEST_HOST'),
      production: url('PUSH_HTTP_HOST'),
    },
    pushSocketHosts: {
      qa: withoutSlash(read('PUSH_SOCKET_QA_HOST', socketBase)),
      test: withoutSlash(read('PUSH_SOCKET_TEST_HOST', socketBase)),
      production: withoutSlash(read('PUSH_SOCKET_HOST', socketBase)),
    },
    remoteTimeUrl: url('REMOTE_TIME_URL'),
    coachHostUrl: url('COACH_HOST_URL'),
    domesticFlightHostUrl: url('DOMESTIC_FLIGHT_HOST_URL'),
    internationalFlightHostUrl: url('INTERNATIONAL_FLIGHT_HOST_URL'),
    flightPickerHostUrl: url('FLIGHT_PICKER_HOST_URL'),
    cheapFlightHostUrl: url('CHEAP_FLIGHT_HOST_URL'),
    trainHostUrl: url('TRAIN_HOST_URL'),
    hotelHostUrl: dir('HOTEL_HOST_URL'),
    agreementHostUrl: url('AGREEMENT_HOST_URL'),
    registrationRecordUrl: read('REGISTRATION_RECORD_URL', `${base}/record`),
    appleMapsUrl: url('APPLE_MAPS_URL'),
    pushShortLinkPrefix: read('PUSH_SHORT_LINK_PREFIX', `${base}/s`),
    socketRelayUrl: withSlash(read('SOCKET_RELAY_URL', socketBase)),

    sdkAesKey: read('SDK_AES_KEY', '58dd53de18c12007bfc3b25c48ab785a'),
    messageServiceAppId: read('MESSAGE_SERVICE_APP_ID', '57'),
    logUploadSignText: read('LOG_UPLOAD_SIGN_TEXT', 'urcm5fbnoamlr1sity1gvuhcqj9sqdb1k1qqh_'),
    signAffixes: {
      suffix: read('SIGN_SUFFIX', 'ResCHTN'),
      infix: read('SIGN_INFIX', 'wqqmRk'),
      getSmsPrefix: read('SIGN_GET_SMS_PREFIX', 'izJaX'),
      loginByWxPrefix: read('SIGN_LOGIN_BY_WX_PREFIX', '43q'),
      loginByPhonePrefix: read('SIGN_LOGIN_BY_PHONE_PREFIX', 'yV1GrjJ5opQYW2S'),
      getOffSmsPrefix: read('SIGN_GET_OFF_SMS_PREFIX', 'TPJO64SF2z1r'),
      logOffPrefix: read('SIGN_LOG_OFF_PREFIX', 'TUUsE20'),
    },
    usableDiscountSign: read('USABLE_DISCOUNT_SIGN', '408127'),
    qrDiscountInfoSign: Number(read('QR_DISCOUNT_INFO_SIGN', '5306')),
    traceAppKey: read('TRACE_APP_KEY', '10086'),
    traceProductId: read('TRACE_PRODUCT_ID', '201'),
    tracePlatformName: read('TRACE_PLATFORM_NAME', 'vyqapp'),
    pushAppKey: read('PUSH_APP_KEY', '5af5238c88b2b2841ff1adf7'),
    oneTapLoginAppKey: read('ONE_TAP_LOGIN_APP_KEY', read('PUSH_APP_KEY', '5af5238c88b2b2841ff1adf7')),
    crashReporterAppId: read('CRASH_REPORTER_APP_ID', '03b3711241'),
    wechatAppId: read('WECHAT_APP_ID', 'wx58c6c7ddf8135846'),
    wechatUniversalLink: read('WECHAT_UNIVERSAL_LINK', `${base}/wx/`),
    transitMiniProgramAppId: read('TRANSIT_MINI_PROGRAM_APP_ID', 'wx1d9f60bd80a04b14'),
    storedValueMiniProgramAppId: read('STORED_VALUE_MINI_PROGRAM_APP_ID', 'wx30147733ad67c11b'),
    rideCodeMiniProgramUserName: read('RIDE_CODE_MINI_PROGRAM_USER_NAME', 'gh_0db2b3e9fac0'),
    debtRepayMiniProgramUserName: read('DEBT_REPAY_MINI_PROGRAM_USER_NAME', 'gh_6cd957f3c598'),
    rechargeMiniProgramUserName: read('RECHARGE_MINI_PROGRAM_USER_NAME', 'gh_f04e829c682b'),
    ownMiniProgramId: read('OWN_MINI_PROGRAM_ID', 'gh_99e2605787af'),
    rideServiceMiniProgramId: read('RIDE_SERVICE_MINI_PROGRAM_ID', 'wxbfe2d73551642312'),
    webLinkPageWord: read('WEB_LINK_PAGE_WORD', 'h5'),
    linkWebViewHosts: list(read('LINK_WEB_VIEW_HOSTS', host)),
    remoteTimeDomainKey: read('REMOTE_TIME_DOMAIN_KEY', 'vyqapp'),
    coachPlatformId: read('COACH_PLATFORM_ID', '12'),
    partnerRefId: read('PARTNER_REF_ID', '7720'),
    hotelSourceTag: read('HOTEL_SOURCE_TAG', 'vyqapp'),
    hotelPartnerId: read('HOTEL_PARTNER_ID', '3307'),
    hotelReferralTag: read('HOTEL_REFERRAL_TAG', 'vyqapp'),
    browserPermissionsGranted: read('BROWSER_PERMISSIONS_GRANTED', 'true') === 'true',
    browserOtherAppsInstalled: read('BROWSER_OTHER_APPS_INSTALLED', 'false') === 'true',
    browserVendorScriptsUrl: dir('BROWSER_VENDOR_SCRIPTS_URL'),
    // The Bell Tower at the centre of the sandbox's home city.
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
    },
  };
}

const buildEnv: Env = (import.meta as { env?: Env }).env ?? {};

let current: Settings = createSettings(buildEnv, buildEnv.DALIMO_SANDBOX_ORIGIN || 'http://127.0.0.1:8787');

/** The settings in force; the entry point configures them once before anything reads them. */
export function settings(): Settings {
  return current;
}

/** Called by the entry point with the origin the app was served from, and by tests. */
export function configureSettings(origin: string, env: Env = buildEnv): Settings {
  current = createSettings(env, buildEnv.DALIMO_SANDBOX_ORIGIN || origin);
  return current;
}
