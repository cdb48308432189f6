import { NetWorkController } from '../apis/net_work_controller.ts';
import type { QrValid } from '../model/qr_valid.ts';
import { UtilPlugin } from '../plugin/util_plugin.ts';

/** The server's check of a scanned code, as the scan page reads it. */
export interface ScanCheckAnswer {
  readonly success: boolean;
  readonly data?: QrValid;
  readonly errorMessage?: string;
}

/** Asks the app server where a scanned code leads (config/checkQrValid). */
export async function checkScannedCode(code: string): Promise<ScanCheckAnswer> {
  const answer = await NetWorkController.checkQrValid(code);
  return { success: answer.success, data: answer.data, errorMessage: answer.errorMessage };
}

/** Light status-bar icons over the dark camera picture. */
export function setScanSystemBars(): void {
  void UtilPlugin.setSystemUIOverlayStyle({
    statusBarColor: 0x00000000,
    statusBarIconBrightness: 'light',
    statusBarBrightness: 'dark',
    systemNavigationBarColor: 0xff000000,
    systemNavigationBarIconBrightness: 'light',
  }).catch(() => undefined);
}
