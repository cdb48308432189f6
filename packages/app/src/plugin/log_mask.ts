/**
 * A secret (login token, registration id) as a log line may carry it: its first four characters and
 * its length, enough to tell two apart, never enough to use one.
 */
export function maskedForLog(secret: string | null | undefined): string {
  if (secret === null || secret === undefined) return 'null';
  if (secret.length <= 4) return `***(${secret.length})`;
  return `${secret.slice(0, 4)}***(${secret.length})`;
}
