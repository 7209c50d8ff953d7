import { Capacitor } from '@capacitor/core';
import type { PermissionKind } from './permission-port';

/**
 * The phone's start-up permission requests. A browser asks nothing up front, so there the
 * permission layer (with its camera code) is not even loaded.
 */
export async function requestAtStart(
  kinds: readonly PermissionKind[],
  isNative: () => boolean = () => Capacitor.isNativePlatform(),
): Promise<void> {
  if (!isNative()) return;
  const { requestUpFront } = await import('./permissions');
  await requestUpFront(kinds);
}
