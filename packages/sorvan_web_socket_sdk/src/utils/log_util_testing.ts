import { vi } from 'vitest';
import { LogUtil } from './log_util.ts';

/** What the logger was given while captured: the online log's texts and the info lines. */
export interface LogCapture {
  readonly online: string[];
  readonly info: string[];
  /** Gives the online log back to nobody; spies end with `vi.restoreAllMocks()`. */
  release(): void;
}

/** Captures the logger for one test: nothing it is given reaches a sink or the console. */
export function captureLog(): LogCapture {
  const online: string[] = [];
  const info: string[] = [];
  LogUtil.onlineLogSink = (_level, content) => void online.push(content);
  vi.spyOn(LogUtil, 'i').mockImplementation((text: unknown) => void info.push(String(text)));
  return {
    online,
    info,
    release() {
      LogUtil.onlineLogSink = null;
    },
  };
}
