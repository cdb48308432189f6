/** One measured figure: printed as one JSON line by bench/run.ts. */
export interface Figure {
  name: string;
  value: number;
  unit: 'ms' | 'bytes' | 'ratio';
  runs: number;
  detail?: Record<string, unknown>;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Progress goes to stderr: stdout carries the figures only. */
export function progress(message: string): void {
  process.stderr.write(`[bench] ${message}\n`);
}
