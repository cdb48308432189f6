/**
 * Field names whose values never reach a log: session and request signatures, tokens, SMS codes, and
 * the push registration id, with which anyone could send this device notifications.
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
  ].map((name) => name.toLowerCase()),
);

export const redactedText = '***';

export function isCredentialName(name: string): boolean {
  return credentialNames.has(name.toLowerCase());
}

/** A copy with every credential-named value, at any depth, replaced by a mark. */
export function redactCredentials(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactCredentials);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = isCredentialName(key) ? redactedText : redactCredentials(item);
  }
  return copy;
}
