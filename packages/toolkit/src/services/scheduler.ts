type FrameCallback = () => void;

let pending: FrameCallback[] = [];
let scheduled = false;

function nextFrame(run: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  // After the paint of the next frame, not before it.
  if (raf) raf(() => setTimeout(run, 0));
  else setTimeout(run, 16);
}

function flush(): void {
  scheduled = false;
  const callbacks = pending;
  pending = [];
  for (const callback of callbacks) {
    try {
      callback();
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/** Runs once after the next frame has been drawn. */
export function addPostFrameCallback(callback: FrameCallback): void {
  pending.push(callback);
  if (scheduled) return;
  scheduled = true;
  nextFrame(flush);
}

/** Completes after the next frame has been drawn. */
export function endOfFrame(): Promise<void> {
  return new Promise((resolve) => addPostFrameCallback(resolve));
}

type IdleRequest = (callback: () => void, options: { timeout: number }) => number;

/**
 * Runs once the thread is idle, and at the latest after `timeoutMs`: for work that must not delay
 * what is being drawn. Where there is no idle callback it runs after the next frame.
 */
export function addIdleCallback(callback: FrameCallback, { timeoutMs }: { timeoutMs: number }): void {
  const idle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  if (idle) idle(() => callback(), { timeout: timeoutMs });
  else addPostFrameCallback(callback);
}
