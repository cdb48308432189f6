/*
 * Stands in for a position source in tests, which script its answers and read back the calls it
 * records. One-shot reads answer from `next`, while watchers sit in a private set that both emit
 * methods walk. The two paths are separate: emitting does not change `next`, and setting `next`
 * reaches no watcher.
 */
import { PositionError, type PositionFix, type PositionSource } from './position_source.ts';
import { FakeRecorder } from './vendor/fake_recorder_testing.ts';

type Method = 'current' | 'watch' | 'clearWatch' | 'requestPermission';

interface Watcher {
  onFix: (fix: PositionFix) => void;
  onError: (error: PositionError) => void;
}

/** Positions for tests: `current` answers `next`, watchers get what the test emits. */
export class FakePositionSource extends FakeRecorder<Method> implements PositionSource {
  /** What `current` answers: a fix, a failure, or a Promise that holds the answer back. */
  next: PositionFix | PositionError | Promise<PositionFix> = {
    latitude: 34.2243,
    longitude: 108.9531,
    accuracy: 20,
    timestamp: 1_766_000_000_000,
  };
  granted = true;
  readonly #watchers = new Set<Watcher>();

  async current(timeoutMs: number): Promise<PositionFix> {
    this.record('current', timeoutMs);
    if (this.next instanceof PositionError) throw this.next;
    return this.next;
  }

  watch(onFix: (fix: PositionFix) => void, onError: (error: PositionError) => void): () => void {
    this.record('watch');
    // A new object for each call, so the same callbacks registered twice count as two watchers.
    const watcher = { onFix, onError };
    this.#watchers.add(watcher);
    return () => {
      // A second stop finds nothing to delete, so clearWatch is recorded once per watch.
      if (this.#watchers.delete(watcher)) this.record('clearWatch');
    };
  }

  async requestPermission(): Promise<boolean> {
    this.record('requestPermission');
    return this.granted;
  }

  get watching(): number {
    return this.#watchers.size;
  }

  emit(fix: PositionFix): void {
    // Walks a copy: a watcher added by a callback waits for the next emit, and one stopped by a
    // callback still gets this fix.
    for (const watcher of [...this.#watchers]) watcher.onFix(fix);
  }

  emitError(error: PositionError): void {
    for (const watcher of [...this.#watchers]) watcher.onError(error);
  }
}
