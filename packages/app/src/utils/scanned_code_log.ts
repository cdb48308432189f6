import { maskedForLog } from '../plugin/log_mask.ts';

/** A scanned code as a log line may carry it: a payment or login code must not be read back from logs. */
export function scannedCodeForLog(code: string): string {
  return maskedForLog(code);
}
