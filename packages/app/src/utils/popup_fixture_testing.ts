import type { Host } from '@dalimo/host/host.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { act, cleanup } from '@testing-library/react';
import { vi } from 'vitest';
import { installAppHost } from '../app_host.ts';
import { appNavigatorKey } from '../routes.ts';

/** Lets fake time run inside act, so what it brings is rendered. */
export const run = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/** Fake time over a host of only the parts the popups under test use. */
export function startPopupTest(host: Partial<Host>): void {
  vi.useFakeTimers();
  installAppHost(host as Host);
}

/** Lets the closing transitions run out, then unmounts and restores real time and the mocks. */
export async function endPopupTest(): Promise<void> {
  await run(1000);
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** The root navigator's context; it fails when no navigator is mounted. */
export function rootContext(): BuildContext {
  const context = appNavigatorKey.currentContext;
  if (!context) throw new Error('no navigator');
  return context;
}
