import { useEffect, useRef } from 'react';
import { useBuildContext } from './build_context.ts';

/**
 * While the component is mounted, a back press or `maybePop` on its route first asks `canPop`;
 * a false answer keeps the route.
 */
export function usePopGuard(canPop: () => boolean | Promise<boolean>): void {
  const { route } = useBuildContext();
  const latest = useRef(canPop);
  latest.current = canPop;
  useEffect(() => {
    if (!route) return;
    const guard = () => latest.current();
    route.addPopGuard(guard);
    return () => route.removePopGuard(guard);
  }, [route]);
}
