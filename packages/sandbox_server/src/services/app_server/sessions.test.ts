import { describe, expect, it } from 'vitest';
import { Sessions, sessionIdleMs } from './sessions.ts';

describe('Sessions', () => {
  it('ends a session left idle for a day, and keeps one in use', () => {
    let now = 1_000_000;
    const sessions = new Sessions(() => now);
    const idle = sessions.issueSession('U1');
    const used = sessions.issueSession('U2');
    now += sessionIdleMs - 1;
    expect(sessions.userNoOf(used)).toBe('U2');
    now += 1;
    expect(sessions.userNoOf(idle)).toBeUndefined();
    expect(sessions.userNoOf(used)).toBe('U2');
    now += sessionIdleMs;
    expect(sessions.userNoOf(used)).toBeUndefined();
  });
});
