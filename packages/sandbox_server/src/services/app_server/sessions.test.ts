/*
 * Drives the session store with a clock moved by hand, so the idle limit is checked to the
 * millisecond without waiting.
 */
import { describe, expect, it } from 'vitest';
import { Sessions, sessionIdleMs } from './sessions.ts';

describe('Sessions', () => {
  it('ends a session left idle for a day, and keeps one in use', () => {
    let now = 1_000_000;
    const sessions = new Sessions(() => now);
    const idle = sessions.issueSession('U1');
    const used = sessions.issueSession('U2');
    now += sessionIdleMs - 1;
    // A lookup counts as use: it restarts the idle time of `used` one millisecond before the
    // limit, so only `idle` is over at the next tick.
    expect(sessions.userNoOf(used)).toBe('U2');
    now += 1;
    expect(sessions.userNoOf(idle)).toBeUndefined();
    expect(sessions.userNoOf(used)).toBe('U2');
    // The lookup just above was the last use, so this lands exactly on the limit, which already
    // counts as over.
    now += sessionIdleMs;
    expect(sessions.userNoOf(used)).toBeUndefined();
  });

  it('tells whether a user holds a live session without counting the question as use', () => {
    let now = 1_000_000;
    const sessions = new Sessions(() => now);
    expect(sessions.hasLiveSession('U1')).toBe(false);
    const first = sessions.issueSession('U1');
    now += sessionIdleMs - 1;
    expect(sessions.hasLiveSession('U1')).toBe(true);
    now += 1;
    expect(sessions.hasLiveSession('U1')).toBe(false);
    const second = sessions.issueSession('U1');
    sessions.issueSession('U2');
    sessions.endSession(second);
    expect(sessions.hasLiveSession('U1')).toBe(false);
    expect(sessions.userNoOf(first)).toBeUndefined();
    expect(sessions.hasLiveSession('U2')).toBe(true);
  });
});
