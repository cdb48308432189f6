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

// Fields that hold the user's phone number: a log shows it masked, which is enough to tell users apart.
const phoneNames = new Set(['mobilephone', 'phone', 'mobile', 'phonenumber', 'deviceowner']);

export function isCredentialName(name: string): boolean {
  return credentialNames.has(name.toLowerCase());
}

/** A copy with every credential-named value, at any depth, replaced by a mark, and phone numbers masked. */
export function redactCredentials(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactCredentials);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (isCredentialName(key)) copy[key] = redactedText;
    else if (phoneNames.has(key.toLowerCase()) && typeof item === 'string') copy[key] = maskPhone(item);
    else copy[key] = redactCredentials(item);
  }
  return copy;
}
