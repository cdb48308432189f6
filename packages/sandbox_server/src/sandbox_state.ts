import type { IncomingHttpHeaders } from 'node:http';

/** One answer a test puts in place of a path's seeded behaviour. */
export interface ScriptedAnswer {
  data?: unknown;
  /** The whole body; replaces the default envelope. */
  envelope?: Record<string, unknown>;
  delayMs?: number;
  status?: number;
  /** Sends a body that is not valid JSON. */
  brokenBody?: boolean;
  /** How many requests it answers (default unlimited); then seeded behaviour resumes. */
  times?: number;
}

export interface RecordedRequest {
  method: string;
  /** Without the leading slash and without the query, e.g. 'vyqapi/demo/ping'. */
  path: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON, form fields as an object, raw text, or null when there was none. */
  body: unknown;
  /** Set when the body was too deep or too big to keep whole (see request_record.ts). */
  bodyCut?: true;
  /** Milliseconds since the epoch. */
  receivedAt: number;
}

// A long `npm start` session must not grow without bound; tests never get near this.
const maxRecords = 5000;
const maxRecordBytes = 32 * 1024 * 1024;

export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '');
}

/** Checks an answer that may come from an out-of-process tool; throws a TypeError naming the fault. */
export function checkScriptedAnswer(answer: unknown): ScriptedAnswer {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError('answer must be an object');
  }
  const a = answer as Record<string, unknown>;
  const wholeNumber = (key: string, min: number) => {
    const v = a[key];
    if (v !== undefined && (typeof v !== 'number' || !Number.isInteger(v) || v < min)) {
      throw new TypeError(`answer.${key} must be a whole number >= ${min}`);
    }
  };
  wholeNumber('delayMs', 0);
  wholeNumber('times', 1);
  const { status, envelope, brokenBody } = a;
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  ) {
    throw new TypeError('answer.status must be an HTTP status from 200 to 599');
  }
  if (
    envelope !== undefined &&
    (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope))
  ) {
    throw new TypeError('answer.envelope must be an object');
  }
  if (brokenBody !== undefined && typeof brokenBody !== 'boolean') {
    throw new TypeError('answer.brokenBody must be a boolean');
  }
  return a as ScriptedAnswer;
}

interface Script {
  answer: ScriptedAnswer;
  remaining: number;
}

/** What the in-process API and the control endpoints share: scripts per path and what arrived. */
export class SandboxState {
  readonly #scripts = new Map<string, Script>();
  #records: RecordedRequest[] = [];
  /** JSON length of each record, and their sum. */
  #sizes: number[] = [];
  #bytes = 0;
  readonly #resetListeners: (() => void)[] = [];

  /** Runs at every reset, so a service's own scripted state is dropped with the scripts. */
  onReset(listener: () => void): void {
    this.#resetListeners.push(listener);
  }

  script(path: string, answer: ScriptedAnswer): void {
    const checked = checkScriptedAnswer(answer);
    const key = normalizePath(path);
    if (key === '') throw new TypeError('path must not be empty');
    this.#scripts.set(key, { answer: checked, remaining: checked.times ?? Number.POSITIVE_INFINITY });
  }

  /** The scripted answer for one request to `path`, counting it against `times`. */
  takeScript(path: string): ScriptedAnswer | undefined {
    const script = this.#scripts.get(path);
    if (!script) return undefined;
    script.remaining -= 1;
    if (script.remaining <= 0) this.#scripts.delete(path);
    return script.answer;
  }

  record(request: RecordedRequest): void {
    const size = JSON.stringify(request).length;
    this.#records.push(request);
    this.#sizes.push(size);
    this.#bytes += size;
    let drop = 0;
    while (
      this.#records.length - drop > maxRecords ||
      (this.#bytes > maxRecordBytes && drop < this.#records.length - 1)
    ) {
      this.#bytes -= this.#sizes[drop]!;
      drop += 1;
    }
    if (drop > 0) {
      this.#records.splice(0, drop);
      this.#sizes.splice(0, drop);
    }
  }

  requests(path?: string): RecordedRequest[] {
    if (path === undefined) return [...this.#records];
    const key = normalizePath(path);
    return this.#records.filter((r) => r.path === key);
  }

  reset(): void {
    this.#scripts.clear();
    this.#records = [];
    this.#sizes = [];
    this.#bytes = 0;
    for (const listener of this.#resetListeners) listener();
  }
}
