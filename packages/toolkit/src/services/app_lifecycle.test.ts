/*
 * Checks the path between lifecycle states first as a pure function, then as notifications from a
 * lifecycle object whose observers come and go.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycle, type AppLifecycleState, lifecycleTransitions } from './app_lifecycle.ts';

describe('lifecycleTransitions', () => {
  // A null start walks from the same index as 'detached', so both reach 'resumed' in one step.
  // Paused to detached is a special case: walking the order backwards would pass through 'hidden',
  // 'inactive' and 'resumed' first.
  it.each<[AppLifecycleState | null, AppLifecycleState, AppLifecycleState[]]>([
    [null, 'resumed', ['resumed']],
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['paused', 'detached', ['detached']],
    ['detached', 'resumed', ['resumed']],
    ['inactive', 'inactive', []],
  ])('%s to %s passes %j', (from, to, steps) => {
    expect(lifecycleTransitions(from, to)).toEqual(steps);
  });
});

describe('AppLifecycle', () => {
  it('tells every observer each state passed through', () => {
    const lifecycle = new AppLifecycle();
    const seen: string[] = [];
    const a = { didChangeAppLifecycleState: (s: AppLifecycleState) => seen.push(`a:${s}`) };
    const b = { didChangeAppLifecycleState: (s: AppLifecycleState) => seen.push(`b:${s}`) };
    // No observer is registered yet, so this step from null is missing from the expected list.
    lifecycle.setState('resumed');
    lifecycle.addObserver(a);
    lifecycle.addObserver(b);
    lifecycle.setState('paused');
    // From here only `b` hears the way back; within each earlier step `a` comes first because it
    // registered first.
    lifecycle.removeObserver(a);
    lifecycle.setState('resumed');
    expect(seen).toEqual([
      'a:inactive',
      'b:inactive',
      'a:hidden',
      'b:hidden',
      'a:paused',
      'b:paused',
      'b:hidden',
      'b:inactive',
      'b:resumed',
    ]);
    expect(lifecycle.state).toBe('resumed');
  });
});
