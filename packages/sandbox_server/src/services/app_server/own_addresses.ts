/**
 * The seeds are static files and the server's port is chosen when it listens, so they name the
 * server's own pictures by path alone ('/img/tools/ride.svg'); an answer carries them on its origin.
 */
const ownPath = /^\/img\//;

/** A copy of an answer with every own picture path turned into an address on `origin` ('http://127.0.0.1:PORT/'). */
export function withOwnAddresses(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return ownPath.test(value) ? new URL(value.slice(1), origin).href : value;
  if (Array.isArray(value)) return value.map((item) => withOwnAddresses(item, origin));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, withOwnAddresses(item, origin)]),
  );
}
