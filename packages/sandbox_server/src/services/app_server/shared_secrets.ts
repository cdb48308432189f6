// The secrets the app server shares with the app, read from the same DALIMO_* names with the same
// defaults as the app's settings; the stand-in keeps its own copy, as a real server would.

function read(name: string, fallback: string): string {
  const value = process.env[`DALIMO_${name}`];
  return value !== undefined && value !== '' ? value : fallback;
}

export interface SharedSecrets {
  signAffixes: {
    suffix: string;
    infix: string;
    getSmsPrefix: string;
    loginByWxPrefix: string;
    loginByPhonePrefix: string;
    getOffSmsPrefix: string;
    logOffPrefix: string;
  };
  usableDiscountSign: string;
  qrDiscountInfoSign: number;
  wechatAppId: string;
  /** The transit mini program's app id, which ride-code requests name as "appId". */
  transitMiniProgramAppId: string;
  /** The stored-value service's mini program, which a refund application names as "appId". */
  storedValueMiniProgramAppId: string;
  /** The caller key of the remote-time service. */
  remoteTimeDomainKey: string;
  /** The app's platform id at the coach host, which a sale-day request names as "plateId". */
  coachPlatformId: string;
}

/** Read at each call, so a test may set the environment before it asks. */
export function sharedSecrets(): SharedSecrets {
  return {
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
    qrDiscountInfoSign: Number(read('QR_DISCOUNT_INFO_SIGN', '9306')),
    wechatAppId: read('WECHAT_APP_ID', 'wx58c6c7ddf8135846'),
    transitMiniProgramAppId: read('TRANSIT_MINI_PROGRAM_APP_ID', 'wx1d9f60bd80a04b14'),
    storedValueMiniProgramAppId: read('STORED_VALUE_MINI_PROGRAM_APP_ID', 'wx30147733ad67c11b'),
    remoteTimeDomainKey: read('REMOTE_TIME_DOMAIN_KEY', 'vyqapp'),
    coachPlatformId: read('COACH_PLATFORM_ID', '12'),
  };
}
