import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of `stream` since this component subscribed to it, else `initial`. */
export function useStreamValue<T>(stream: Observable<T> | undefined, initial: T): T {
  const [latest, setLatest] = useState<{ readonly stream: Observable<T>; readonly value: T }>();
  useEffect(() => {
    if (!stream) return;
    const subscription = stream.subscribe((value) => setLatest({ stream, value }));
    return () => subscription.unsubscribe();
  }, [stream]);
  return latest !== undefined && latest.stream === stream ? latest.value : initial;
}
