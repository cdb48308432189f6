/** One usage event: the action, its category and label, and its values. */
export type OneTapTrace = (act: string, cg: string, lb: string, value?: Record<string, unknown>) => void;

// The usage records live above the plugins, so the start-up gives how to report here.
let report: OneTapTrace = () => undefined;

/** Installed by the start-up: how the one-tap login page reports its usage events. */
export function setOneTapTrace(trace: OneTapTrace): void {
  report = trace;
}

/** Reports one usage event of the one-tap login page. */
export function oneTapTrace(act: string, cg: string, lb: string, value?: Record<string, unknown>): void {
  report(act, cg, lb, value);
}
