import { LogUtil } from './log_util.ts';

/** Commas removed; null or an empty result gives "-1". */
export function replaceAll(text: string | null | undefined): string {
  try {
    if (text === null || text === undefined) return '-1';
    const cleaned = String(text).replaceAll(',', '');
    return cleaned === '' ? '-1' : cleaned;
  } catch {
    return '-1';
  }
}

/** The digits of a text, at most the first 9; "-1" when there are none. */
export function fetchInt(text: string | null | undefined): string {
  const digits = (text ?? '').replace(/[^0-9]/g, '').slice(0, 9);
  const result = digits === '' ? '-1' : digits;
  LogUtil.i(`fetchInt 整数提取 str：${text} result：${result}`);
  return result;
}
