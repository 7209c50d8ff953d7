/*
 * Checks that a session scope keeps one entry per key until it is reset or replaced, and disposes
 * the entry it lets go when that has a dispose method.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionScope, sessionKey } from './session-scope';

describe('SessionScope', () => {
  it('makes an entry once per session, and a reset disposes every entry and starts afresh', () => {
    const scope = new SessionScope();
    const dispose = vi.fn();
    const made = vi.fn(() => ({ trail: [] as string[], dispose }));
    const key = sessionKey('trail', made);
    const plain = sessionKey('plain', () => ({ count: 0 }));
    const first = scope.get(key);
    first.trail.push('通讯录');
    scope.get(plain).count = 3;
    expect(scope.get(key)).toBe(first);

    scope.reset();
    // Both entries go, but the plain one has no dispose method and is merely forgotten.
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(scope.get(key).trail).toEqual([]);
    expect(scope.get(plain).count).toBe(0);
    expect(made).toHaveBeenCalledTimes(2);
  });

  it('lets a test put its own entry in place, disposing the one it replaces', () => {
    const scope = new SessionScope();
    const dispose = vi.fn();
    const key = sessionKey('presenter', () => ({ name: 'app', dispose }));
    scope.get(key);
    const own = { name: 'test', dispose: vi.fn() };
    scope.set(key, own);
    expect([scope.get(key).name, dispose.mock.calls.length]).toEqual(['test', 1]);
    // null disposes the test's own entry too and removes it, so the next get calls create again.
    scope.set(key, null);
    expect(scope.get(key).name).toBe('app');
  });
});
