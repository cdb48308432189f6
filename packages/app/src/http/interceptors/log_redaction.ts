import { maskPhone } from 'sorvan_web_socket_sdk/utils/log_safe_text.ts';

/**
 * Field names whose values never reach a log: session and request signatures, tokens, SMS codes, the
 * push registration id, with which anyone could send this device notifications, and the caller keys
 * that outside services know the app by.
 */
const credentialNames = new Set(
  [
    'x-sign',
    'sign',
    'signature',
    'token',
    'logintoken',
    'accesstoken',
    'code',
    'smscode',
    'verifycode',
    'password',
    'jpushrid',
    'domainkey',
  ].map((name) => name.toLowerCase()),
);

export const redactedText = '***';

// The fields of a payment answer (a recharge's app payment, an order's pay link or mini program): with
// them a payment could be replayed or its order and amount read.
const paymentNames = new Set(
  ['prepayId', 'nonceStr', 'partnerId', 'paySign', 'payinfo', 'payurl'].map((name) => name.toLowerCase()),
);

// "package" is a common word; it is a payment field only beside the others.
const paymentPackageNames = new Set(['package', 'datapackage']);

function isPaymentMap(map: Record<string, unknown>): boolean {
  return Object.keys(map).some((key) => paymentNames.has(key.toLowerCase()));
}

// Fields that hold the user's phone number: a log shows it masked, which is enough to tell users apart.
const phoneNames = new Set(['mobilephone', 'phone', 'mobile', 'phonenumber', 'deviceowner']);

export function isCredentialName(name: string): boolean {
  const lower = name.toLowerCase();
  return credentialNames.has(lower) || paymentNames.has(lower);
}

/**
 * A copy with every credential-named value and payment field, at any depth, replaced by a mark, and
 * phone numbers masked.
 */
export function redactCredentials(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactCredentials);
  if (typeof value !== 'object' || value === null) return value;
  const map = value as Record<string, unknown>;
  const payment = isPaymentMap(map);
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(map)) {
    if (isCredentialName(key) || (payment && paymentPackageNames.has(key.toLowerCase())))
      copy[key] = redactedText;
    else if (phoneNames.has(key.toLowerCase()) && typeof item === 'string') copy[key] = maskPhone(item);
    else copy[key] = redactCredentials(item);
  }
  return copy;
}
