class EasyDebounceOperation {
  constructor(readonly timer: ReturnType<typeof setTimeout>) {}
}

const operations = new Map<string, EasyDebounceOperation>();

/** A debounce by tag: only the last call within a quiet period of its delay runs. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as EasyDebounce.x
export class EasyDebounce {
  static debounce(tag: string, delayMs: number, action: () => void): void {
    const pending = operations.get(tag);
    if (pending) clearTimeout(pending.timer);
    const timer = setTimeout(() => {
      const current = operations.get(tag);
      if (current) clearTimeout(current.timer);
      operations.delete(tag);
      action();
    }, delayMs);
    operations.set(tag, new EasyDebounceOperation(timer));
  }
}
