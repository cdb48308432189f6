/**
 * Every step of a check, its dialog, download and install reports here: a numeric code, its data
 * and a message. Code 8 carries the function that shows the dialog.
 */
export type UpgradeResultCallback = (code: number, data: unknown, message: string) => void;

/** One event of the upgrade dialog for the caller's tracing. */
export type UpgradeTraceCallback = (
  pageCode: string,
  pageName: string,
  dialogCode: string,
  dialogName: string,
  eventCode: string,
  eventName: string,
  description: string,
) => void;
