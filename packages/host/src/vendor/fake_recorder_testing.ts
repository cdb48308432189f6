export interface RecordedCall {
  method: string;
  args: unknown[];
}

/** The recording and failure scripting the vendor fakes share. */
export class FakeRecorder<Method extends string> {
  readonly calls: RecordedCall[] = [];
  readonly #failures = new Map<Method, Error>();

  /** Makes every later call of `method` fail with `error`; null lets it succeed again. */
  failWith(method: Method, error: Error | null): void {
    if (error) this.#failures.set(method, error);
    else this.#failures.delete(method);
  }

  /** The arguments of each call of `method`, oldest first. */
  callsOf(method: Method): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** Records the call, then throws the failure scripted for it. */
  protected record(method: Method, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.#failures.get(method);
    if (failure) throw failure;
  }
}
