/**
 * A wait begun before the step that causes its event. When that step fails first, the test ends
 * with the wait still pending: its later time-out must not surface as an unhandled rejection.
 * Awaiting the returned promise still throws.
 */
export function pendingEvent<T>(wait: Promise<T>): Promise<T> {
  wait.catch(() => undefined);
  return wait;
}
