import { traceSender } from './nuvo_trace_util.ts';

/** Stops the run's sender and lets the next use make a fresh one, as a new run of the app. */
export function resetNuvoTraceUtilForTest(): void {
  traceSender.shared?.dispose();
  traceSender.shared = null;
}
