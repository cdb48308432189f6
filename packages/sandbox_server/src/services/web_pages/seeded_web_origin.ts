/**
 * The seeds name the sandbox's web pages under this stand-in origin, as it stands or URL-encoded
 * inside a link's parameter; answers carry the running server's web origin instead, whatever its port.
 */
export const seededWebOrigin = 'http://localhost:PORT';

const encodedSeededOrigin = encodeURIComponent(seededWebOrigin);

/** The web origin of the server at `origin` ('http://127.0.0.1:PORT/'): its port under the name localhost. */
export function webOriginOf(origin: string): string {
  const url = new URL(origin);
  url.hostname = 'localhost';
  return url.origin;
}

export function fillWebOrigin(text: string, webOrigin: string): string {
  if (!text.includes('localhost')) return text;
  return text
    .replaceAll(seededWebOrigin, webOrigin)
    .replaceAll(encodedSeededOrigin, encodeURIComponent(webOrigin));
}

/** A copy of an answer with every seeded web address on the server's web origin. */
export function withWebOrigin<T>(value: T, webOrigin: string): T {
  if (typeof value === 'string') return fillWebOrigin(value, webOrigin) as T;
  if (Array.isArray(value)) return value.map((item) => withWebOrigin(item, webOrigin)) as T;
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, withWebOrigin(item, webOrigin)]),
    ) as T;
  }
  return value;
}
