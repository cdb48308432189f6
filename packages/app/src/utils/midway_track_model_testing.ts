import { earlyQueueStore, freshTraceRun, traceRun } from './midway_track_model.ts';

/** Forgets the run's tracing state, as a new run of the app. */
export function resetMidwayTrackModelForTest(): void {
  earlyQueueStore.cancel();
  Object.assign(traceRun, freshTraceRun());
}
