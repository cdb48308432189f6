import {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '@dalimo/toolkit/services/app_lifecycle.ts';
import { addIdleCallback, addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { isJsonMap } from '../model/json_reader.ts';
import { type JsonObject, KEXOStorageUtil } from './kexo_storage_util.ts';

/** The longest a burst's write waits for an idle moment once its frame is drawn. */
export const earlyQueueIdleTimeoutMs = 2000;

/** The early records a past run left in the box; a value that is no list counts as none. */
async function earlierRecords(store: KEXOStorageUtil, key: string): Promise<JsonObject[]> {
  try {
    const stored = (await store.get('list', key)) ?? [];
    return stored.filter((element): element is JsonObject => isJsonMap(element));
  } catch {
    return [];
  }
}

/**
 * Keeps the early trace queue in the box store without a write per record: the records of a burst
 * are written together once the frame they came with is drawn and the thread is idle, so the writes
 * stay off the start's reads; going to the background writes what is still waiting at once. What a
 * past run left under the key is kept in front until tracing takes it over.
 */
export class EarlyQueueStore implements AppLifecycleObserver {
  #pending = false;
  #scheduled = false;
  // Bumped by a clearing, so that a write begun before it does not bring the records back.
  #generation = 0;
  #earlier: Promise<JsonObject[]> | undefined;

  /** `records` gives this run's early records, in order, as they are stored. */
  constructor(
    readonly key: string,
    readonly records: () => JsonObject[],
  ) {}

  /** Records wait to be written. */
  schedule(): void {
    this.#pending = true;
    // Read now, so that the write on closing has all it needs at hand: a read begun as the page
    // goes would not end before it has gone.
    this.#earlier ??= KEXOStorageUtil.initDefaultStorage().then((store) => earlierRecords(store, this.key));
    AppLifecycle.instance.addObserver(this);
    if (this.#scheduled) return;
    this.#scheduled = true;
    addPostFrameCallback(() =>
      addIdleCallback(
        () => {
          this.#scheduled = false;
          this.write();
        },
        { timeoutMs: earlyQueueIdleTimeoutMs },
      ),
    );
  }

  /** Tracing took the queue over: nothing waiting is written any more. */
  cancel(): void {
    this.#pending = false;
    this.#generation += 1;
    this.#earlier = undefined;
    AppLifecycle.instance.removeObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'detached') this.write();
  }

  /** Writes the queue now when records wait; the box request starts within the caller's task. */
  write(): void {
    if (!this.#pending) return;
    this.#pending = false;
    this.#store(this.#generation).catch((error) => LogUtil.e(`trace store ${error}`));
  }

  async #store(generation: number): Promise<void> {
    const store = await KEXOStorageUtil.initDefaultStorage();
    const earlier = await (this.#earlier ?? []);
    if (generation !== this.#generation) return;
    const maps = this.records();
    const inMemory = new Set(maps.map((m) => m.tid));
    const kept = earlier.filter((m) => m.tid === undefined || !inMemory.has(m.tid));
    await store.save(this.key, [...kept, ...maps]);
  }
}
