import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { signedInMember } from '@/test/signed-in-member';
import type { SentRequest, StubAnswer } from '@/test/stub-http';

/** The attendance service's prefix. */
export const OA = '/fenra-oa/api/v1';
/** The signed-in member's id. */
export const ME = '6624980471342306002';

/** A request's path and query as sent, its text decoded. */
export const path = (request: SentRequest) =>
  decodeURIComponent(request.url.replace(/^https?:\/\/[^/]+/, ''));
export const ok = (data: unknown): StubAnswer => ({ body: { success: true, data } });

/**
 * Ten in the morning of 10 December 2026 on fake timers, with the member signed in holding no rights;
 * answers the toasts shown. `restoreClockAndSession` undoes it.
 */
export function tenOnTheTenth(): string[] {
  vi.useFakeTimers({ now: new Date(2026, 11, 10, 10, 0), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const toasts = signedInMember();
  AppPermission.fromJson({});
  return toasts;
}

export function restoreClockAndSession(): void {
  vi.useRealTimers();
  ToastUtil._setPresenter(null);
  sessionScope.reset();
}

/** Lets the fake clock run on, and what it sets off settle. */
export const later = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
