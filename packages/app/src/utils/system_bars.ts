import { UtilPlugin } from '../plugin/util_plugin.ts';

/** Transparent status bar with dark icons, black navigation bar with light icons. */
export function setAppSystemBarsStyle(): void {
  UtilPlugin.setSystemUIOverlayStyle({
    statusBarColor: 0x00000000,
    statusBarIconBrightness: 'dark',
    statusBarBrightness: 'light',
    systemNavigationBarColor: 0xff000000,
    systemNavigationBarIconBrightness: 'light',
  }).catch(() => undefined);
}
