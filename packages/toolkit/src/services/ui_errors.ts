/** Receives errors thrown while drawing components, with the stack of the failing component. */
export type UiErrorHandler = (error: unknown, stack: string) => void;

let handler: UiErrorHandler | null = null;

/** The app installs its handler (the crash reporter's guarded handler) once at start. */
export function setUiErrorHandler(next: UiErrorHandler | null): void {
  handler = next;
}

/** An error with a stack goes to the handler; one without keeps the default presentation only. */
export function reportUiError(error: unknown, componentStack: string): void {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  if (!handler || stack === '') return;
  try {
    handler(error, `${stack}${componentStack}`);
  } catch {
    // A failing handler must not fail the drawing that reported to it.
  }
}
